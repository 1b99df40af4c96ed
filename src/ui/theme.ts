import { DefaultTheme, type Theme } from '@react-navigation/native';

/**
 * Every colour of the app, named by what it is for. Screens take their colours from here only
 * (lint rejects a colour written out anywhere else), so a change of shade is made once.
 *
 * Text reaches 4.5:1 against what it stands on (3:1 for large text, control edges and marks): the
 * purple, the greys, the prices and the order states are a shade darker than a light design would
 * draw them, so that a parent can read them.
 */
export const colors = {
  // The brand and its tints.
  primary: '#7443F0',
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
  /** The note over passes shown from the device's saved copy. */
  offlineNote: '#FFF4D6',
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
  textSecondary: '#6B6B6B',
  /** A row's value beside its label. */
  textRowValue: '#6B6B6B',
  /** The institution under a course. */
  textMerchant: '#6E6872',
  /** The institution on a course's page. */
  textMerchantDetail: '#6E6872',
  /** How many are interested, on a course card. */
  textHeat: '#6B6B6B',
  /** A list's empty-view line. */
  textEmpty: '#6B6B6B',
  /** The declining choice of a consent prompt. */
  textDecline: '#6B6B6B',
  /** An unchosen row of a wheel picker. */
  textPickerRow: '#6E6872',
  /** The "to" between two fields of the filter panel. */
  textSeparator: '#6E6872',
  placeholder: '#726D75',
  /** The certification form's placeholder. */
  placeholderForm: '#726D75',
  /** Text and icons on a coloured fill (primary, badges, vouchers). */
  onPrimary: '#FFFFFF',
  link: '#17477C',
  /** The link to a message's detail page. */
  linkBright: '#1565C0',
  /** The keyboard bar's "done". */
  keyboardAction: '#0062CC',
  /** The agreement line of the contract screen. */
  consent: '#B3472F',

  // Money and states.
  price: '#D03C00',
  /** The price on a course's page. */
  priceDetail: '#C7403D',
  /** An order's amount in the order list. */
  amount: '#C42D2D',
  /** An update that failed to download. */
  failure: '#C62828',
  statusPending: '#B25E00',
  statusDone: '#3B7D23',
  /** Ended, refunded, expired. */
  statusClosed: '#6E6872',
  statusFailed: '#C7403D',
  redList: '#C7403D',
  blackList: '#000000',
  unreadDot: '#E05252',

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
  checkboxBorder: '#8A8490',
  chevron: '#BBBBBB',
  chevronList: '#99999A',
  /** A button that cannot be pressed yet. */
  disabled: '#C4C4C4',
  /** A message's answered button. */
  buttonDone: '#757575',
  switchTrackOff: '#949494',
  /** Greys a logo in "color" blend mode. */
  greyFilter: '#9E9E9E',
  barSelected: '#333333',
  barUnselected: '#6B6B6B',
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
