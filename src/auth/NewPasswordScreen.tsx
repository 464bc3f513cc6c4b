/*
 * Lets the user type a new password twice, hands both texts to the auth service and, once it
 * reports success, opens a dialog that leads to the login. The dialog's button signs out first and
 * then replaces the whole screen stack. Mismatched or short passwords are not checked here: the
 * service receives both texts and reports the refusal itself.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Save from '@mui/icons-material/Save';
import { useApp } from '../lib/AppContext';
import { useNavigation } from '../lib/ScreenStackView';
import { BrandPalette as P } from '../ui/BrandPalette';
import { useMounted } from '../ui/useMounted';
import { AuthFrame, PasswordField, PillButton } from './AuthParts';
import { SuccessDialog } from './SuccessDialog';
import { useActionHost, useAuthService } from './useAuth';

export default function NewPasswordScreen() {
  const auth = useAuthService();
  const { router } = useApp();
  const nav = useNavigation();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  // Shared by both fields, though only the first one has the eye button.
  const [show, setShow] = useState(false);
  const [done, setDone] = useState(false);
  // Disables the dialog's button from the first press, so sign-out is started once.
  const [leaving, setLeaving] = useState(false);
  const host = useActionHost(setBusy);
  const mounted = useMounted();

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // A submit event can reach the form without the disabled button, so the handler checks too.
    if (busy) return;
    void auth.setNewPassword(host, password, confirmation, () => setDone(true));
  };

  // Sign-out ends before the login is opened, so the login screen does not start with the old
  // session.
  const goToLogin = async () => {
    setLeaving(true);
    await auth.signOut();
    // The screen may have gone while sign-out ran; clearing the stack then would throw away
    // whatever took its place.
    if (mounted.current) nav.clearAndPush(router.routeScreen('/login'));
  };

  return (
    <AuthFrame icon={<LockOutlined />} gap={40} maxWidth={400}>
      <Box component="form" noValidate onSubmit={submit} sx={{ textAlign: 'center' }}>
        <Typography component="h1" sx={{ color: P.white, fontSize: '1.5rem', fontWeight: 900 }}>
          Nova Palavra-passe
        </Typography>
        <PasswordField
          label="Nova Palavra-passe"
          autoComplete="new-password"
          fullWidth
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          visible={show}
          onToggle={() => setShow((s) => !s)}
          sx={{ mt: '30px' }}
        />
        <PasswordField
          label="Confirmar Palavra-passe"
          autoComplete="new-password"
          fullWidth
          value={confirmation}
          onChange={(e) => setConfirmation(e.target.value)}
          visible={show}
          sx={{ mt: '16px' }}
        />
        <Box sx={{ mt: '30px' }}>
          <PillButton type="submit" busy={busy} busyLabel="A GUARDAR..." startIcon={<Save />}>
            SALVAR PALAVRA-PASSE
          </PillButton>
        </Box>
      </Box>
      <SuccessDialog
        open={done}
        title="Sucesso!"
        lines={['Palavra-passe atualizada. Por favor, inicie sessão novamente.']}
        buttonLabel="IR PARA LOGIN"
        buttonDisabled={leaving}
        onButton={() => void goToLogin()}
      />
    </AuthFrame>
  );
}
