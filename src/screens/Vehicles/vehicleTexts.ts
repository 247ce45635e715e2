/** Texts of the vehicle screens that the string tables do not hold. */
export const VEHICLE_TEXTS = {
  invalidNumber: 'Please enter a valid registration number.',
  cancel: 'Cancel',
  registrationNumber: 'Registration Number',
  connect: 'Connect',
  update: 'Update Changes',
  deleteQuestion: 'Are you sure you want to delete?',
  delete: 'Delete',
  skip: 'Skip',
  continue: 'Continue',
} as const;

export const TITLE_MAX = 20;

/** The edit screen's title: brand and model, cut to 20 characters and "..." when longer. */
export function vehicleTitle(brand: string, model: string): string {
  const title = `${brand} ${model}`.trim();
  return title.length > TITLE_MAX ? `${title.slice(0, TITLE_MAX)}...` : title;
}
