import { act, fireEvent, screen } from '@testing-library/react-native';

import { openCharger, setUpCharger, signIn, tick, until } from '../../../test/chargerHarness';

// The charge-mode sheet of a prepaid build, in the bottom sheet of the charging screen.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../test/bottomSheet'));

const DRIVER = 'driver-sheet-1';
const env = setUpCharger();

const QUESTION = {
  Time: 'How long do you want to charge?',
  Amount: 'How much amount do you want to charge for?',
};
/** The one-time and quantity requests of the sheet: tax profile and estimates. */
const sheetRequests = () =>
  env.backend.requests
    .map((r) => String(r.headers.endpoint))
    .filter(
      (e) => e === 'dashboard/getOrgTaxAppDetails' || e === 'dynamicTariff/getCostEstimation',
    );

/** The driver drags down the bottom sheet that holds `testID`. */
function dragDownSheetOf(testID: string) {
  let node = screen.getByTestId(testID).parent;
  while (node && typeof (node.instance as { close?: unknown } | null)?.close !== 'function')
    node = node.parent;
  act(() => (node!.instance as { close(): void }).close());
}

describe('the charge-mode sheet of the charging screen', () => {
  it('keeps its tab and amount when closed and reopened, and asks nothing again', async () => {
    signIn(DRIVER, 25);
    await openCharger(env.backend, { cp_id: 'VW0006', connector_id: 0 });
    // Built with the screen, closed: its one-time work is done, and none of it shows.
    await until(() => sheetRequests().includes('dashboard/getOrgTaxAppDetails'), 'the tax profile');
    expect(screen.queryByText(QUESTION.Time)).toBeNull();

    fireEvent.press(screen.getByText('Start Charging'));
    await until(() => screen.queryByText(QUESTION.Time), 'the sheet');
    fireEvent.press(screen.getByText('Amount'));
    fireEvent.changeText(screen.getByTestId('charge-quantity'), '5');
    await tick(100);

    dragDownSheetOf('charge-quantity');
    expect(screen.queryByTestId('charge-quantity')).toBeNull();
    const asked = sheetRequests().length;

    fireEvent.press(screen.getByText('Start Charging'));
    await until(() => screen.queryByTestId('charge-quantity'), 'the sheet again');
    expect(screen.getByText(QUESTION.Amount)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Amount');
    expect(screen.getByTestId('charge-quantity').props.value).toBe('5');
    await tick(100);
    expect(sheetRequests()).toHaveLength(asked);
    expect(sheetRequests().filter((e) => e === 'dashboard/getOrgTaxAppDetails')).toHaveLength(1);
  });
});
