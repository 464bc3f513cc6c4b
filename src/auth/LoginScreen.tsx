// Placeholder until the screen lands.
export default function LoginScreen() {
  return <h1 data-testid="LoginScreen">LoginScreen</h1>;
}
