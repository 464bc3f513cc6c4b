// Placeholder until the memorial editor lands.
export default function MemorialScreen() {
  return <h1 data-testid="MemorialScreen">MemorialScreen</h1>;
}
