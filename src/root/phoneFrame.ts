/** On the phone the app always fills its window. */
export function showsAppInPhoneFrame(): boolean {
  return false;
}
