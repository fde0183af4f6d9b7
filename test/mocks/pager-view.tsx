// The pager's native view is missing under Jest. The stand-in behaves as the Android view does:
// every page is laid out side by side, `setPage` and `setPageWithoutAnimation` move to a page and
// then report it through `onPageSelected`, a page outside the range is ignored, and the native
// view's initial page is the one shown first.
type MockPagerProps = {
  initialPage?: number;
  onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
  onPageScrollStateChanged?: (event: { nativeEvent: { pageScrollState: string } }) => void;
  children?: React.ReactNode;
  testID?: string;
};

jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');


  class PagerView extends React.Component<MockPagerProps> {
    page = this.props.initialPage ?? 0;

    gone = false;

    componentWillUnmount() {
      this.gone = true;
    }

    private select(position: number) {
      const pages = React.Children.count(this.props.children);
      if (!Number.isInteger(position) || position < 0 || position >= pages) return;
      this.page = position;
      // The native view reports the new page after the move, not during the call.
      setTimeout(() => {
        if (this.gone) return;
        this.props.onPageSelected?.({ nativeEvent: { position } });
        this.props.onPageScrollStateChanged?.({ nativeEvent: { pageScrollState: 'idle' } });
      }, 0);
    }

    setPage = (position: number) => this.select(position);
    setPageWithoutAnimation = (position: number) => this.select(position);
    setScrollEnabled = () => undefined;

    render() {
      return React.createElement(View, { testID: this.props.testID ?? 'pager-view', style: { flex: 1, flexDirection: 'row' } }, this.props.children);
    }
  }

  return { __esModule: true, default: PagerView, PagerView };
});
