// Placeholder until the screen lands.
export default function DashboardScreen() {
  return <h1 data-testid="DashboardScreen">DashboardScreen</h1>;
}
