// A stand-in of the bottom-sheet kit whose modal sheets behave as the real ones do for a screen:
// the content and the backdrop are drawn only while the sheet is presented, and a dismissal hides
// them and reports through `onDismiss`. Use it as
//   jest.mock('@gorhom/bottom-sheet', () => require('<root>/test/bottomSheet'));
const React = require('react');
const actual = jest.requireActual('@gorhom/bottom-sheet/mock');

class BottomSheetModal extends React.Component {
  state = { presented: false };

  present() {
    this.setState({ presented: true });
  }

  dismiss() {
    if (!this.state.presented) return;
    this.setState({ presented: false });
    this.props.onDismiss?.();
  }

  close() {
    this.dismiss();
  }

  forceClose() {
    this.dismiss();
  }

  render() {
    if (!this.state.presented) return null;
    const { backdropComponent, children } = this.props;
    return React.createElement(
      React.Fragment,
      null,
      backdropComponent ? backdropComponent({ style: {} }) : null,
      children,
    );
  }
}

// A sheet in place on the screen: its content stays mounted (it keeps what was typed) and is
// hidden while the sheet is closed; closing reports through `onChange(-1)` and `onClose`.
class BottomSheet extends React.Component {
  state = { index: this.props.index ?? 0 };

  snapToIndex(index) {
    this.setState({ index });
    this.props.onChange?.(index);
  }

  expand() {
    this.snapToIndex(0);
  }

  close() {
    if (this.state.index < 0) return;
    this.snapToIndex(-1);
    this.props.onClose?.();
  }

  forceClose() {
    this.close();
  }

  render() {
    const { View } = require('react-native');
    const open = this.state.index >= 0;
    const { backdropComponent, children } = this.props;
    return React.createElement(
      View,
      { style: open ? undefined : { display: 'none' } },
      open && backdropComponent ? backdropComponent({ style: {} }) : null,
      children,
    );
  }
}

module.exports = {
  __esModule: true,
  ...actual,
  default: BottomSheet,
  BottomSheet,
  BottomSheetModal,
};
