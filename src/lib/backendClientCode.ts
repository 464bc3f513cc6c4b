// The backend client's own code, in a chunk of its own: a first visit shows its sign-in screen
// before this arrives.
export { createClient } from '@supabase/supabase-js';
