// Phones show the system dialog; there is nothing to mount.
export function ConfirmHost(): null {
  return null;
}
