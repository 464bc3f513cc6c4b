// Placeholder until the screen lands.
export default function SignUpScreen() {
  return <h1 data-testid="SignUpScreen">SignUpScreen</h1>;
}
