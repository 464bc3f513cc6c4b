// Placeholder until the workspace lands.
export default function ProjectsScreen() {
  return <h1 data-testid="ProjectsScreen">ProjectsScreen</h1>;
}
