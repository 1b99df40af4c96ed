import type { ImageSourcePropType } from 'react-native';

const FALLBACK_PATH = 'assets/zhanwei.png';

// Icon names as the pages use them, in comparison order. Several names no screen asks for
// any more are kept so that a page naming them still gets its picture.
const ICONS: readonly (readonly [name: string, path: string])[] = [
  ['icon-wode', 'assets/me.png'],
  ['icon-wode-hover', 'assets/me-select.png'],
  ['icon-home-hover', 'assets/course-select.png'],
  ['icon-shoucang', 'assets/icon-shoucang.png'],
  ['icon-huo', 'assets/icon-huo.png'],
  ['icon-dianpu', 'assets/course.png'],
  ['icon-kabao', 'assets/card.png'],
  ['icon-kabao-hover', 'assets/card-select.png'],
  ['icon-xiaoxi', 'assets/message_notification.png'],
  ['icon-xiaoxi-hover', 'assets/message_notification-select.png'],
  ['icon-paixu', 'assets/sort.png'],
  ['icon-shoucang-hui', 'assets/icon-shoucang-hui.png'],
  ['icon-huo-hui', 'assets/icon-huo-hui.png'],
  ['logo', 'assets/logo.png'],
  ['icon-hongheibang', 'assets/icon-hongheibang.png'],
  ['icon-daiqianyue', 'assets/contracted.png'],
  ['icon-daizhifu', 'assets/wait.png'],
  ['icon-yizhifu', 'assets/pay.png'],
  ['icon-yijieke', 'assets/deal.png'],
  ['icon-yituifei', 'assets/refund.png'],
  ['icon-nolist', 'assets/not_list.png'],
  ['icon-shaixuan', 'assets/icon-shaixuan.png'],
  ['chenggong', 'assets/successful_registration.png'],
  // the loading placeholder is the branded picture, not the fallback file
  ['zhanwei', 'assets/zwlogo.png'],
  ['search', 'assets/search.png'],
  ['shop', 'assets/shop.png'],
  ['not_card', 'assets/not_card.png'],
  ['m_icon01', 'assets/m_icon01.png'],
  ['m_icon02', 'assets/m_icon02.png'],
  ['m_icon03', 'assets/m_icon03.png'],
  ['m_icon04', 'assets/m_icon04.png'],
  ['m_icon05', 'assets/m_icon05.png'],
  ['m_icon06', 'assets/m_icon06.png'],
  ['phone', 'assets/phone.png'],
];

export const AssetsHelp = {
  /** The asset path of an icon name; exact comparison, anything unknown gets the fallback picture. */
  getImgPath(name: string): string {
    for (const [iconName, path] of ICONS) {
      if (iconName === name) return path;
    }
    return FALLBACK_PATH;
  },
};

// The bundler only packages images named in a literal require(), so every path is spelled out.
const FALLBACK_SOURCE: ImageSourcePropType = require('../../assets/zhanwei.png');
const SOURCES = new Map<string, ImageSourcePropType>([
  ['assets/me.png', require('../../assets/me.png')],
  ['assets/me-select.png', require('../../assets/me-select.png')],
  ['assets/course.png', require('../../assets/course.png')],
  ['assets/course-select.png', require('../../assets/course-select.png')],
  ['assets/card.png', require('../../assets/card.png')],
  ['assets/card-select.png', require('../../assets/card-select.png')],
  ['assets/message_notification.png', require('../../assets/message_notification.png')],
  ['assets/message_notification-select.png', require('../../assets/message_notification-select.png')],
  ['assets/icon-shoucang.png', require('../../assets/icon-shoucang.png')],
  ['assets/icon-shoucang-hui.png', require('../../assets/icon-shoucang-hui.png')],
  ['assets/icon-huo.png', require('../../assets/icon-huo.png')],
  ['assets/icon-huo-hui.png', require('../../assets/icon-huo-hui.png')],
  ['assets/sort.png', require('../../assets/sort.png')],
  ['assets/logo.png', require('../../assets/logo.png')],
  ['assets/icon-hongheibang.png', require('../../assets/icon-hongheibang.png')],
  ['assets/contracted.png', require('../../assets/contracted.png')],
  ['assets/wait.png', require('../../assets/wait.png')],
  ['assets/pay.png', require('../../assets/pay.png')],
  ['assets/deal.png', require('../../assets/deal.png')],
  ['assets/refund.png', require('../../assets/refund.png')],
  ['assets/not_list.png', require('../../assets/not_list.png')],
  ['assets/icon-shaixuan.png', require('../../assets/icon-shaixuan.png')],
  ['assets/successful_registration.png', require('../../assets/successful_registration.png')],
  ['assets/zwlogo.png', require('../../assets/zwlogo.png')],
  ['assets/search.png', require('../../assets/search.png')],
  ['assets/shop.png', require('../../assets/shop.png')],
  ['assets/not_card.png', require('../../assets/not_card.png')],
  ['assets/m_icon01.png', require('../../assets/m_icon01.png')],
  ['assets/m_icon02.png', require('../../assets/m_icon02.png')],
  ['assets/m_icon03.png', require('../../assets/m_icon03.png')],
  ['assets/m_icon04.png', require('../../assets/m_icon04.png')],
  ['assets/m_icon05.png', require('../../assets/m_icon05.png')],
  ['assets/m_icon06.png', require('../../assets/m_icon06.png')],
  ['assets/phone.png', require('../../assets/phone.png')],
  ['assets/gerenzhongxintuoyuan.png', require('../../assets/gerenzhongxintuoyuan.png')],
  [FALLBACK_PATH, FALLBACK_SOURCE],
]);

/** The image module of an asset path, for an Image's source; an unknown path gets the fallback picture. */
export function assetSource(path: string): ImageSourcePropType {
  return SOURCES.get(path) ?? FALLBACK_SOURCE;
}
