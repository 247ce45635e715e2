import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithProviders } from '../../test/render';
import KitScreen from '../screens/Kit/KitScreen';

/** The platform's text and text-field views that are drawn, each with its props. */
const drawnTexts = (): ReactTestInstance[] =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      /^(RCTText|RCTSinglelineTextInputView|RCTMultilineTextInputView|Text|TextInput)$/.test(
        node.type,
      ),
  );

/** A text follows the phone's font size unless scaling is off or capped at its own size. */
const scales = (node: ReactTestInstance) =>
  node.props.allowFontScaling !== false && node.props.maxFontSizeMultiplier !== 1;

describe("the app's texts and the phone's font size", () => {
  it('no text or text field of the kit grows with the font size', async () => {
    renderWithProviders(<KitScreen />);
    await act(async () => {});
    const texts = drawnTexts();
    expect(texts.length).toBeGreaterThan(50);
    const scaling = texts
      .filter(scales)
      .map((node) => node.props.children ?? node.props.placeholder);
    expect(scaling).toEqual([]);
  });
});
