// The driver's vehicles in the preview: adding one from the catalogue, changing its model and
// removing it, from the profile's "My Vehicles" entry.
import { signInWithTestPhone } from './testPhone.mjs';

const WAIT = { timeout: 30000 };

export const tests = {
  'a vehicle is added from the catalogue, edited and removed': async (page, url) => {
    await page.goto(url);
    await signInWithTestPhone(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page
      .getByTestId('profile-section-activity')
      .getByRole('button', { name: 'My Vehicles', exact: true })
      .click();
    await page.getByText('No Vehicles added yet!').waitFor(WAIT);

    await page.getByText('Add Vehicle', { exact: true }).last().click();
    await page.getByText('Vehicle Details').waitFor(WAIT);
    await page.getByText('Select Manufacturer').click();
    await page.getByText('Kia', { exact: true }).click();
    await page.getByText('Select Brand', { exact: true }).click();
    await page.getByText('EV6', { exact: true }).click();
    await page.getByPlaceholder('Enter Your Vehicle Registration Number').fill('KA01AB1234');
    await page.getByText('Add Vehicle', { exact: true }).last().click();

    await page.getByText('Kia EV6', { exact: true }).click();
    await page.getByText('Registration Number', { exact: true }).waitFor(WAIT);
    await page.getByText('KA01AB1234', { exact: true }).last().waitFor(WAIT);
    await page.getByText('EV6', { exact: true }).last().click();
    await page.getByText('Niro EV', { exact: true }).click();
    await page.getByText('Update Changes').click();
    await page.getByText('Kia Niro EV', { exact: true }).click();

    await page.getByLabel('delete').last().click();
    await page.getByText('Are you sure you want to delete?').waitFor(WAIT);
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('No Vehicles added yet!').waitFor(WAIT);
  },
};
