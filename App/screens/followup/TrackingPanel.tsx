// The folding panel at the bottom of the tracking map: the provider with the two actions on top, the
// point in progress below, and the arrow that folds the lower part away. It redraws only when its
// own values change, never for a position of the provider.
import React, { PureComponent } from 'react';
import { Animated, StyleSheet, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { CurrentPointBlock, ProviderBlock } from './trackingBlocks';
import TrackingPointInProgress from './TrackingPointInProgress';
import TrackingProviderBlock from './TrackingProviderBlock';

/**
 * The height used before anything has been measured. The first use of the arrow after a
 * measurement replaces it with the sum of the real heights.
 */
const PANEL_START_HEIGHT = 280;

type Props = {
  provider: ProviderBlock;
  current: CurrentPointBlock;
  pointFound: boolean;
  onCall: () => void;
  onCancel: () => void;
  onSeeDetails: () => void;
};

/**
 * Both heights stay 0 until the first layout event, and toggle reads a topHeight of 0 as "not
 * measured yet".
 */
type State = { expanded: boolean; topHeight: number; detailsHeight: number };

/**
 * PureComponent compares props shallowly, so the parent has to pass the same provider, current and
 * callback references while nothing changed. A fresh object or inline arrow function on each
 * parent render would redraw the panel every time.
 */
export default class TrackingPanel extends PureComponent<Props, State> {
  override state: State = { expanded: true, topHeight: 0, detailsHeight: 0 };
  /**
   * Kept out of the state so that the height can move without a render on each animation frame.
   */
  private readonly height = new Animated.Value(PANEL_START_HEIGHT);

  private onTopLayout = (event: LayoutChangeEvent) => this.measured('topHeight', event.nativeEvent.layout.height);
  private onDetailsLayout = (event: LayoutChangeEvent) => this.measured('detailsHeight', event.nativeEvent.layout.height);

  /** The panel keeps its first height until the arrow is used; then it follows what it holds. */
  private folded = false;

  /**
   * Takes the layout events of both parts. An unchanged height is dropped, which spares a render
   * when a layout event repeats the known value.
   */
  private measured(key: 'topHeight' | 'detailsHeight', value: number) {
    if (this.state[key] === value) return;
    // The height is set in the callback because target reads this.state, which holds the new
    // measurement only once the update has been applied.
    this.setState({ [key]: value } as Pick<State, typeof key>, () => {
      // After the first fold, content that grows moves the panel at once, without a spring. With a
      // top of 150 and details going from 120 to 140, an open panel jumps from 270 to 290.
      if (this.folded) this.height.setValue(this.target(this.state.expanded));
    });
  }

  /**
   * With a top of 150 and details of 120 this gives 270 when open and 150 when folded.
   */
  private target(expanded: boolean) {
    const { topHeight, detailsHeight } = this.state;
    return expanded ? topHeight + detailsHeight : topHeight;
  }

  private toggle = () => {
    // Kept in a local because this.state may still hold the old value after setState, and the
    // spring below needs the new one.
    const expanded = !this.state.expanded;
    this.setState({ expanded });
    // Without a measured top, folding would aim at height 0 and hide the arrow too, so the height
    // is left alone here.
    if (this.state.topHeight === 0) return;
    this.folded = true;
    // The native driver cannot animate layout properties such as height, so this has to run from
    // JavaScript.
    Animated.spring(this.height, { toValue: this.target(expanded), useNativeDriver: false, bounciness: 4 }).start();
  };

  override render() {
    const { provider, current, pointFound, onCall, onCancel, onSeeDetails } = this.props;
    const { expanded } = this.state;
    const toggleLabel = expanded ? 'collapse' : 'expand';
    return (
      <Animated.View style={[styles.panel, { height: this.height }]} testID={expanded ? 'tracking-panel-expanded' : 'tracking-panel-collapsed'}>
        <TouchableOpacity
          style={styles.arrow}
          onPress={this.toggle}
          accessibilityRole="button"
          accessibilityLabel={toggleLabel}
          accessibilityState={{ expanded }}
          testID="tracking-panel-toggle"
        >
          <MaterialIcons name={expanded ? 'keyboard-arrow-down' : 'keyboard-arrow-up'} size={28} color="#6c757d" />
        </TouchableOpacity>
        <View onLayout={this.onTopLayout} style={styles.top}>
          <TrackingProviderBlock provider={provider} onCall={onCall} onCancel={onCancel} />
        </View>
        <View onLayout={this.onDetailsLayout} style={styles.details} testID="tracking-details">
          <TrackingPointInProgress current={current} pointFound={pointFound} onSeeDetails={onSeeDetails} />
        </View>
      </Animated.View>
    );
  }
}

/**
 * Hidden overflow is what makes folding work: the details stay mounted at their full height and
 * are clipped by the shorter panel, so they can still be measured. The arrow is positioned
 * absolutely and therefore adds nothing to topHeight.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  arrow: { position: 'absolute', top: 4, right: 10, zIndex: 1, padding: 4 },
  top: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  details: { paddingHorizontal: 20, paddingVertical: 12 },
});
