/*
 * Collects five texts for a new account, checks them all on submit and passes them to the auth
 * service only when none fails. A success opens a dialog whose button leaves the screen, either
 * back to the one below or to the login when there is none. Values, rules and messages are keyed
 * by the same field names, which ties an input to its check and its error text.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Send from '@mui/icons-material/Send';
import { useApp } from '../lib/AppContext';
import { useNavigation } from '../lib/ScreenStackView';
import { BrandPalette as P } from '../ui/BrandPalette';
import { BusyButton } from '../ui/BusyButton';
import { AuthFrame, PasswordField } from './AuthParts';
import { SuccessDialog } from './SuccessDialog';
import { useActionHost, useAuthService } from './useAuth';
import { signUpEmail, signUpPassword, signUpRequired, validate } from './validators';

type Field = 'fullName' | 'phone' | 'registration' | 'email' | 'password';

/**
 * Each rule gives the message to show, or null when the text is accepted. The record type makes
 * the compiler demand a rule for every `Field`.
 */
const RULES: Record<Field, (v: string) => string | null> = {
  fullName: signUpRequired,
  phone: signUpRequired,
  registration: signUpRequired,
  email: signUpEmail,
  password: signUpPassword,
};

/**
 * Shared by every mount as the starting state; updates copy it, so it is never changed itself.
 */
const EMPTY: Record<Field, string> = { fullName: '', phone: '', registration: '', email: '', password: '' };

export default function SignUpScreen() {
  const auth = useAuthService();
  const { router } = useApp();
  const nav = useNavigation();
  const [values, setValues] = useState(EMPTY);
  // Holds a key only for a field that failed; an absent key means no message.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [done, setDone] = useState(false);
  const host = useActionHost(setBusy);

  // The props that bind one input to its value and its message. They are spread last on each
  // input, so they win over a prop of the same name written before them.
  const field = (key: Field) => ({
    value: values[key],
    // Builds on the latest values, so changes handled together do not overwrite each other. It
    // leaves `errors` alone: a message stays until the next submit.
    onChange: (e: { target: { value: string } }) => setValues((v) => ({ ...v, [key]: e.target.value })),
    error: errors[key] !== undefined,
    helperText: errors[key],
    fullWidth: true,
  });

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    const found = validate(values, RULES);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The callback runs on a created account only; a result without a user opens no dialog, and a
    // failure leaves the typed values in place.
    void auth.signUp(host, values, () => setDone(true));
  };

  return (
    <AuthFrame icon={<PersonAdd />} gap={20} maxWidth={500}>
      <Box component="form" noValidate onSubmit={submit} sx={{ textAlign: 'left' }}>
        <Typography component="h1" sx={{ color: P.white, fontSize: '1.375rem', fontWeight: 900 }}>
          Criar Conta de Engenheiro
        </Typography>
        <Stack spacing="16px" sx={{ mt: '30px' }}>
          <TextField label="Nome Completo" autoComplete="name" {...field('fullName')} />
          <TextField label="Celular / Telefone" type="tel" autoComplete="tel" {...field('phone')} />
          <TextField label="Registro Profissional (CREA/CRT/CPF)" {...field('registration')} />
          <TextField label="E-mail Corporativo" type="email" autoComplete="email" {...field('email')} />
          <PasswordField
            label="Senha"
            autoComplete="new-password"
            visible={showPassword}
            onToggle={() => setShowPassword((s) => !s)}
            {...field('password')}
          />
        </Stack>
        <BusyButton
          type="submit"
          variant="contained"
          fullWidth
          busy={busy}
          busyLabel="A PROCESSAR..."
          startIcon={<Send />}
          sx={{ mt: '30px' }}
        >
          SOLICITAR ACESSO
        </BusyButton>
      </Box>
      <SuccessDialog
        open={done}
        title="Cadastro Efetuado!"
        lines={[
          '1. Verifique o seu e-mail para confirmar a conta.',
          '2. Aguarde a validação do seu CREA/CRT pelo administrador.',
        ]}
        buttonLabel="VOLTAR"
        onButton={() => {
          setDone(false);
          // Opened on its own (at /cadastro) it has no screen to go back to: the login takes its place.
          if (router.stack.screens.length > 1) nav.back();
          else nav.replace(router.routeScreen('/login'));
        }}
      />
    </AuthFrame>
  );
}
