// Named colours of the app; the brand's own palettes are in WhiteLabelConfig.
const Colors = {
  /** The accent of the whole app (also `projectColors.primaryBlue`). */
  primaryBlue: '#00afef',
  /** Cancel actions. */
  red: '#ff6562',
  background: '#1F0808',
  clear: 'rgba(0,0,0,0)',
  facebook: '#3b5998',
  transparent: 'rgba(0,0,0,0)',
  silver: '#F7F7F7',
  steel: '#CCCCCC',
  error: 'rgba(200, 0, 0, 0.8)',
  ricePaper: 'rgba(255,255,255, 0.75)',
  frost: '#D8D8D8',
  cloud: 'rgba(200,200,200, 0.35)',
  windowTint: 'rgba(0, 0, 0, 0.4)',
  panther: '#161616',
  charcoal: '#595959',
  coal: '#2d2d2d',
  bloodOrange: '#fb5f26',
  snow: 'white',
  ember: 'rgba(164, 0, 48, 0.5)',
  fire: '#e73536',
  drawer: 'rgba(30, 30, 29, 0.95)',
  eggplant: '#251a34',
  border: '#483F53',
  banner: '#5F3E63',
  text: '#E0D7E5',
  /**
   * The hint text of every text input: set on each one, since an input without it takes the
   * system's hint colour, which a device in dark mode makes unreadable on the app's white fields.
   */
  placeholder: '#757575',
} as const;

export default Colors;
