// Where the settings screen shows the app's version section.
export function VersionSlot() {
  return null;
}
