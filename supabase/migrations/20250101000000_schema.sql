-- Lumetra schema: profiles, load-panel projects and memorials, each reachable only by its owner.
-- Runs unchanged on a hosted project and on the local server (which first creates the auth
-- schema, auth.users, auth.uid() and the anon/authenticated roles that a hosted project has).

create table public.perfis (
  id uuid primary key references auth.users (id) on delete cascade,
  nome_completo text,
  telefone text,
  registro_profissional text
);

create table public.projetos_eletricos (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  nome_projeto text,
  cliente text,
  endereco text,
  dados_quadros jsonb not null default '[]'::jsonb,
  created_at timestamptz not null default now()
);

create index projetos_eletricos_user_created on public.projetos_eletricos (user_id, created_at desc);

create table public.projetos_memorial (
  id uuid primary key default gen_random_uuid(),
  usuario_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  nome_cliente text,
  dados jsonb not null default '{}'::jsonb,
  criado_em timestamptz not null default now(),
  -- Written by the app as the device's local date-time, kept exactly as sent.
  atualizado_em text
);

create index projetos_memorial_usuario_criado on public.projetos_memorial (usuario_id, criado_em desc);

-- Hosted projects grant everything on new tables to anon and authenticated by default;
-- take that back and grant only what the app needs.
revoke all on table public.perfis, public.projetos_eletricos, public.projetos_memorial from anon, authenticated;
grant usage on schema public to anon, authenticated;
grant select on table public.perfis to authenticated;
grant select, insert, update, delete on table public.projetos_eletricos to authenticated;
grant select, insert, update, delete on table public.projetos_memorial to authenticated;

alter table public.perfis enable row level security;
alter table public.projetos_eletricos enable row level security;
alter table public.projetos_memorial enable row level security;

create policy perfis_select_own on public.perfis
  for select to authenticated using (id = (select auth.uid()));

create policy projetos_eletricos_select_own on public.projetos_eletricos
  for select to authenticated using (user_id = (select auth.uid()));
create policy projetos_eletricos_insert_own on public.projetos_eletricos
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy projetos_eletricos_update_own on public.projetos_eletricos
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy projetos_eletricos_delete_own on public.projetos_eletricos
  for delete to authenticated using (user_id = (select auth.uid()));

create policy projetos_memorial_select_own on public.projetos_memorial
  for select to authenticated using (usuario_id = (select auth.uid()));
create policy projetos_memorial_insert_own on public.projetos_memorial
  for insert to authenticated with check (usuario_id = (select auth.uid()));
create policy projetos_memorial_update_own on public.projetos_memorial
  for update to authenticated using (usuario_id = (select auth.uid())) with check (usuario_id = (select auth.uid()));
create policy projetos_memorial_delete_own on public.projetos_memorial
  for delete to authenticated using (usuario_id = (select auth.uid()));

-- The profile row comes from the sign-up metadata; the app only reads it.
create function public.criar_perfil_do_usuario() returns trigger
  language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.perfis (id, nome_completo, telefone, registro_profissional)
  values (
    new.id,
    new.raw_user_meta_data ->> 'nome_completo',
    new.raw_user_meta_data ->> 'telefone',
    new.raw_user_meta_data ->> 'registro_profissional'
  );
  return new;
end;
$$;

revoke all on function public.criar_perfil_do_usuario() from public, anon, authenticated;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.criar_perfil_do_usuario();

-- Signing up again before confirming the e-mail replaces the pending details; keep the profile in step.
create function public.atualizar_perfil_pendente() returns trigger
  language plpgsql security definer set search_path = ''
as $$
begin
  update public.perfis
     set nome_completo = new.raw_user_meta_data ->> 'nome_completo',
         telefone = new.raw_user_meta_data ->> 'telefone',
         registro_profissional = new.raw_user_meta_data ->> 'registro_profissional'
   where id = new.id;
  return new;
end;
$$;

revoke all on function public.atualizar_perfil_pendente() from public, anon, authenticated;

create trigger on_auth_user_pending_metadata
  after update of raw_user_meta_data on auth.users
  for each row when (old.email_confirmed_at is null and new.email_confirmed_at is null)
  execute function public.atualizar_perfil_pendente();
