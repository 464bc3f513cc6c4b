// Placeholder until the screen lands.
export default function RecoveryScreen() {
  return <h1 data-testid="RecoveryScreen">RecoveryScreen</h1>;
}
