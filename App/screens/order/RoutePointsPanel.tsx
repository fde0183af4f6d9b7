// The point list panel of the route screen: the lettered points with their edit buttons, collapsed
// to the first, a summary row and the last from three points on, the return-to-start switch once
// there are two, and the add button (or, expanded, the button that collapses the list again).
import React from 'react';
import { Image, ScrollView, Switch, Text, TouchableOpacity, View } from 'react-native';
import type { Location } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { BootstrapColors, projectColors } from '../../services/WhiteLabelConfig';
import { Images } from '../../theme';
import { letterOf, summaryOf } from './routeRules';
import { SetRouteStyles as styles } from './SetRouteStyles';

/**
 * The panel keeps no state of its own: whatever it shows comes from these props, and each press is
 * reported to the owner, which must pass new values before anything changes on screen.
 */
type Props = {
  list: readonly Location[];
  /**
   * When false, no rows are drawn even if the list has points.
   */
  hasLocation: boolean;
  /**
   * Decides alone whether the switch appears; undefined hides it just as false does. It is not
   * checked against the list length here, so the owner has to keep the two in step.
   */
  hasTwoLocation: boolean | undefined;
  /**
   * Chooses both how many rows are drawn and which button ends the panel, so adding is not offered
   * while this is true.
   */
  expanded: boolean;
  onExpand: (expanded: boolean) => void;
  returnToStart: boolean;
  /** The switch was pressed; it holds the value it shows until the owner changes it. */
  onSwitch: () => void;
  onAdd: () => void;
  /**
   * Receives the point object itself, not its position in the list.
   */
  onEdit: (point: Location) => void;
};

function PointRow({ point, position, onEdit }: { point: Location; position: number; onEdit: (point: Location) => void }) {
  // The position counts from zero. Where there is no letter for it, the circle stays empty and the
  // trim below drops the trailing space from the button's spoken label.
  const letter = letterOf(position) ?? '';
  return (
    <View style={styles.row} testID={`route-row-${position}`}>
      <View style={styles.circleIndex}>
        <Text style={styles.txtIndex}>{letter}</Text>
      </View>
      <Text style={styles.txtAddress} numberOfLines={2}>
        {point.fullAddress}
      </Text>
      <TouchableOpacity
        testID={`route-edit-${position}`}
        accessibilityRole="button"
        accessibilityLabel={`${strings('general.change')} ${letter}`.trim()}
        onPress={() => onEdit(point)}
        style={styles.btnEdit}
      >
        <Image source={Images.icon_edit} style={styles.iconEdit} resizeMode="contain" />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Collapsed, one point gives row 0, two give rows 0 and 1, and five give row 0, the summary and
 * row 4.
 */
function PointRows({ list, hasLocation, expanded, onExpand, onEdit }: Pick<Props, 'list' | 'hasLocation' | 'expanded' | 'onExpand' | 'onEdit'>) {
  // The empty check also protects the collapsed branch, which reads the point at position 0
  // without testing it.
  if (!hasLocation || list.length === 0) return null;
  // The non-null assertion holds because callers pass only 0, the last index or an index from the
  // map. Test ids and letters follow the real position, so the last of five points keeps position
  // 4 when collapsed.
  const row = (position: number) => <PointRow key={`row-${position}`} point={list[position]!} position={position} onEdit={onEdit} />;
  if (expanded) return list.map((_point, position) => row(position));
  return (
    <>
      {row(0)}
      {list.length >= 3 ? (
        <View style={styles.row} key="summary" testID="route-summary">
          <View style={styles.dot} />
          <Text style={styles.txtSummary}>{summaryOf(list.length)}</Text>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Ver todos" testID="route-expand" onPress={() => onExpand(true)}>
            <Text style={styles.txtLink}>Ver todos</Text>
          </TouchableOpacity>
        </View>
      ) : null}
      {list.length >= 2 ? row(list.length - 1) : null}
    </>
  );
}

/**
 * All props are spread into the rows component, which picks the five it needs.
 */
export default function RoutePointsPanel(props: Props) {
  const { hasTwoLocation, expanded, onExpand, returnToStart, onSwitch, onAdd } = props;
  return (
    <View style={styles.boxRoute} testID="route-panel">
      <Text style={styles.titleBox}>{strings('ServiceUserBoardScreen.locale_information')}</Text>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        <PointRows {...props} />
      </ScrollView>
      {hasTwoLocation ? (
        <View style={styles.rowSwitch}>
          <Text style={styles.txtSwitch}>{strings('newRequest.return_to_start')}</Text>
          <Switch
            testID="route-return-switch"
            accessibilityLabel={strings('newRequest.return_to_start')}
            value={returnToStart}
            onValueChange={onSwitch}
            thumbColor={returnToStart ? projectColors.primaryBlue : BootstrapColors.grey}
            trackColor={{ true: '#b3e7fb', false: '#e0e0e0' }}
          />
        </View>
      ) : null}
      {expanded ? (
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="minimizar endereços" testID="route-collapse" onPress={() => onExpand(false)}>
          <Text style={styles.txtLinkCentre}>minimizar endereços</Text>
        </TouchableOpacity>
      ) : (
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={strings('general.add')} testID="route-add" onPress={onAdd} style={styles.btnAdd}>
          <Text style={styles.txtAdd}>{`+ ${strings('general.add')}`}</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}
