// The pill that shows an APK or over-the-air update. Updates come through the
// native update module; without it there is never anything to show, and the
// update state that fills the pill plugs in here.
export function AppUpdateToast() {
  return null;
}
