// Placeholder until the full overlay lands: shows nothing.
export default function LoadingOverlay() {
  return null;
}
