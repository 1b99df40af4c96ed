import { DefaultTheme, type Theme } from '@react-navigation/native';

/**
 * Every colour of the app, named by what it is for. Screens take their colours from here only
 * (lint rejects a colour written out anywhere else), so a change of shade is made once.
 */
export const colors = {
  // The brand and its tints.
  primary: '#9967FB',
  /** A chosen choice of the filter panel. */
  primaryTint: '#EEE5FF',
  error: '#C5032B',

  // Surfaces.
  background: '#FFFFFF',
  card: '#FFFFFF',
  /** Bars, panels, dialogs and sheets. */
  surface: '#FFFFFF',
  /** The grey page behind the white cards of a list. */
  page: '#F5F5F5',
  /** The settings and certification pages. */
  pageCool: '#F5F5F7',
  /** Behind the course grid and the institution's page. */
  pageGrid: '#F1F1F3',
  /** Search box, picker choice, filter fields, the voucher screen. */
  field: '#F6F5F7',
  /** A message already read. */
  messageRead: '#EEEEEE',
  /** The course card's tag. */
  chip: '#F5F5F5',

  // Text.
  text: '#5A5061',
  /** Titles that stand out: the chosen tab, the web page's title. */
  textStrong: '#000000',
  textDark: '#333333',
  /** Dialog and sheet prompts. */
  textDialog: '#2C2C2C',
  /** Captions, dates, secondary lines. */
  textSecondary: '#999999',
  /** A row's value beside its label. */
  textRowValue: '#AAAAAA',
  /** The institution under a course. */
  textMerchant: '#D9D7DA',
  /** The institution on a course's page. */
  textMerchantDetail: '#BBBBBB',
  /** How many are interested, on a course card. */
  textHeat: 'rgba(204, 204, 204, 0.988)',
  /** A list's empty-view line. */
  textEmpty: '#CCCCCC',
  /** The declining choice of a consent prompt. */
  textDecline: '#BDBDBD',
  /** An unchosen row of a wheel picker. */
  textPickerRow: '#A8A3AC',
  /** The "to" between two fields of the filter panel. */
  textSeparator: '#D9D7DA',
  placeholder: '#B8B3BC',
  /** The certification form's placeholder. */
  placeholderForm: '#BBBBBB',
  /** Text and icons on a coloured fill (primary, badges, vouchers). */
  onPrimary: '#FFFFFF',
  link: '#17477C',
  /** The link to a message's detail page. */
  linkBright: '#1E88E5',
  /** The keyboard bar's "done". */
  keyboardAction: '#007AFF',
  /** The agreement line of the contract screen. */
  consent: '#F0C3BB',

  // Money and states.
  price: '#FF4400',
  /** The price on a course's page. */
  priceDetail: '#FF7A78',
  /** An order's amount in the order list. */
  amount: '#FF4F4F',
  /** An update that failed to download. */
  failure: '#E53935',
  statusPending: '#E6A23C',
  statusDone: '#67C23A',
  /** Ended, refunded, expired. */
  statusClosed: '#D9D7DA',
  statusFailed: '#FF7A78',
  redList: '#FF7A78',
  blackList: '#000000',
  unreadDot: '#F56C6C',

  // Lines, controls and overlays.
  divider: '#DDDDDD',
  dividerLight: '#EEEEEE',
  dividerSoft: '#E5E5E5',
  /** Above the tab bar. */
  dividerTabBar: '#E0E0E0',
  /** Above the keyboard bar. */
  dividerKeyboard: '#D0D0D0',
  /** Under a red or black list entry. */
  dividerList: '#F2F1F3',
  /** Between sections of the filter panel. */
  dividerFilter: '#F6F5F7',
  checkboxBorder: '#BBBBBB',
  chevron: '#BBBBBB',
  chevronList: '#99999A',
  /** A button that cannot be pressed yet. */
  disabled: '#C4C4C4',
  /** A message's answered button. */
  buttonDone: '#B4B4B4',
  switchTrackOff: '#DDDDDD',
  /** Greys a logo in "color" blend mode. */
  greyFilter: '#9E9E9E',
  barSelected: '#333333',
  barUnselected: '#999999',
  /** Behind a dialog. */
  scrim: 'rgba(0,0,0,0.54)',
  /** Behind the loading spinner. */
  scrimLight: 'rgba(0,0,0,0.3)',
  /** Behind the sort menu and the filter panel. */
  scrimMenu: 'rgba(0, 0, 0, 0.196)',
  shadow: '#000000',
  /** The update's progress track. */
  progressTrack: 'rgba(173, 216, 230, 0.4)',
} as const;

/** Web shadows, whole CSS values. */
export const shadows = {
  bubble: '0px 15px 15px 1px rgba(0, 0, 0, 0.12)',
  card: '0px 0.5px 1px rgba(0, 0, 0, 0.08)',
  refresh: '0 1px 4px rgba(0,0,0,0.25)',
} as const;

let _kShrineTheme: Theme | undefined;

function _buildShrineTheme(): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.card,
      text: colors.text,
      notification: colors.error,
    },
  };
}

/** Built once, on first use. */
export function shrineTheme(): Theme {
  _kShrineTheme ??= _buildShrineTheme();
  return _kShrineTheme;
}
