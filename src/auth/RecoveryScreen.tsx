/*
 * Asks for an e-mail address and has the auth service send a recovery link to it. The form keeps
 * only the text and the busy flag; trimming, the check for an empty field and the messages happen
 * behind `sendResetLink`. The screen stays open afterwards, so the user can ask again.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockReset from '@mui/icons-material/LockReset';
import Send from '@mui/icons-material/Send';
import { BrandPalette as P } from '../ui/BrandPalette';
import { AuthFrame, PillButton } from './AuthParts';
import { useActionHost, useAuthService } from './useAuth';

export default function RecoveryScreen() {
  const auth = useAuthService();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  // The service reaches the busy flag through this host, which is why `submit` never sets it.
  const host = useActionHost(setBusy);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Stops a second request when the form is submitted by other means than the disabled button.
    if (busy) return;
    void auth.sendResetLink(host, email);
  };

  return (
    <AuthFrame icon={<LockReset />} gap={40} maxWidth={420}>
      <Box component="form" noValidate onSubmit={submit} sx={{ textAlign: 'center' }}>
        <Typography component="h1" sx={{ color: P.white, fontSize: '1.5rem', fontWeight: 900 }}>
          Recuperar Acesso
        </Typography>
        <Typography sx={{ mt: '10px', color: P.mutedGrey, textAlign: 'center' }}>
          Insira o seu e-mail corporativo para receber as instruções de recuperação.
        </Typography>
        <TextField
          label="O seu E-mail"
          // Not type="email": the browser would strip a field of spaces to empty, and such a field
          // is still sent (trimmed). The e-mail keyboard comes from inputMode.
          type="text"
          autoComplete="email"
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false } }}
          fullWidth
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          sx={{ mt: '30px' }}
        />
        <Box sx={{ mt: '30px' }}>
          <PillButton type="submit" busy={busy} busyLabel="A ENVIAR..." startIcon={<Send />}>
            ENVIAR LINK
          </PillButton>
        </Box>
      </Box>
    </AuthFrame>
  );
}
