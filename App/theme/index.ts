// The theme's lookup tables, fixed from start: colours, fonts, sizes, pictures and shared styles.
import ApplicationStyles from './ApplicationStyles';
import Colors from './Colors';
import Fonts from './Fonts';
import Images from './Images';
import Metrics from './Metrics';

export { ApplicationStyles, Colors, Fonts, Images, Metrics };
export { WhiteLabelImages, ToolbarLogoStyles } from './WhiteLabelImages';

export const Theme = { Colors, Fonts, Metrics, Images, ApplicationStyles } as const;

export default Theme;
