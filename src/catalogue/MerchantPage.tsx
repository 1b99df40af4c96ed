import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COURSE_LIST_PATH, loadMerchant } from './catalogueCalls';
import { CourseGrid } from './CourseGrid';
import {
  _initGroupData,
  chooseSort,
  closeSortPanel,
  courseListExtra,
  DEFAULT_SORT,
  toggleSortPanel,
  type CourseList,
  type CourseListExtra,
  useCardBuild,
} from './courseListScreen';
import { SearchBox } from './SearchBox';
import { SortEntry, SortMenu } from './SortMenu';
import type { CourseTile } from '../lists/courseDecoder';
import { coursesOnPool } from '../lists/paging';
import { usePagedList } from '../lists/usePagedList';
import { merchantIntroductionUrl } from '../platform/webview/servicePages';
import type { MerchantModel } from '../records/models';
import { initGroup } from '../session/auth';
import type { RootStackParamList } from '../state/routes';
import { useScreenContext, type ScreenContext } from '../state/ScreenContext';
import { ChevronIcon } from '../ui/ChevronIcon';
import { linkTarget } from '../ui/hitArea';
import { useMyOverlayState } from '../ui/MyOverlayState';
import { NetImage, pictureOrPlaceholder } from '../ui/NetImage';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AssetsHelp, assetSource } from '../utils/assets';
import { LogUtil } from '../utils/LogUtil';

type Props = NativeStackScreenProps<RootStackParamList, 'MerchantPage'>;

/** `_getRedTitle`: the list badge. The black list wins over the red list. */
export function _getRedTitle(merchant: MerchantModel | undefined): { color: string; text: string } {
  if (merchant?.isBlackList === true) return { color: colors.blackList, text: '黑榜警示' };
  if (merchant?.isRedList === true) return { color: colors.redList, text: '红榜推荐' };
  return { color: colors.surface, text: '' };
}

interface MerchantExtra extends CourseListExtra {
  /** The search field's text. */
  searchText: string;
}

type MerchantList = CourseList<'standard', MerchantExtra>;

/** The institution, once loaded; read by the course query when it is built. */
interface Held {
  merchant?: MerchantModel;
  started?: boolean;
}

/** Loads the institution once, then the first page of its courses. */
async function _doSelMer(held: Held, list: MerchantList, context: ScreenContext, id: string): Promise<void> {
  if (held.merchant) return;
  try {
    held.merchant = await loadMerchant(context, id);
    list.redraw();
  } catch (error) {
    // No course list follows; a pull-down later asks with the empty institution id.
    LogUtil.e(error);
    return;
  }
  await list._onRefresh();
}

function startUp(held: Held, list: MerchantList, context: ScreenContext, id: string): void {
  if (held.started) return;
  held.started = true;
  void _initGroupData(list.settings);
  void _doSelMer(held, list, context, id);
}

function setSearchText(list: MerchantList, text: string): void {
  list.settings.searchText = text;
  list.redraw();
}

/** One institution: its header, its list badge, its introduction, and its courses. */
export function MerchantPage({ route }: Props) {
  const context = useScreenContext();
  const overlay = useMyOverlayState();
  // A reload or a deep link may bring no id: the page then asks for the empty id, as it would for
  // an institution reference without one.
  const merchantId = typeof route.params?.merchantId === 'string' ? route.params.merchantId : '';
  const [held] = useState<Held>({});
  const list = usePagedList<CourseTile, 'standard', MerchantExtra>({
    variant: 'standard',
    context,
    path: COURSE_LIST_PATH,
    sort: DEFAULT_SORT,
    decoder: coursesOnPool,
    extra: { ...courseListExtra(), searchText: '' },
    filters: (s) => [
      ['merchant.id', held.merchant?._id ?? ''],
      ['visibleGroup', `~${s.groupList.join(',')}`],
      ['name', s.searchText !== '' ? `.${s.searchText}` : undefined],
    ],
    beforeRefresh: () => initGroup(context),
  });
  const { settings, _onRefresh } = list;
  const merchant = held.merchant;

  useEffect(() => {
    startUp(held, list, context, merchantId);
  }, [held, list, context, merchantId]);

  const refresh = () => {
    void _onRefresh();
  };

  const openIntroduction = () =>
    context.navigation.push('WebPage', {
      url: merchantIntroductionUrl(merchant?._id),
      title: merchant?.name ?? '',
    });

  const _listTopBuild = () => (
    <View style={styles.top}>
      <SortEntry label={settings.sortLabel} onPress={() => toggleSortPanel(list)} style={styles.sortEntry} />
      <View style={styles.search}>
        <SearchBox
          value={settings.searchText}
          onChangeText={(text) => setSearchText(list, text)}
          onSearch={refresh}
          fieldProps={overlay.fieldProps}
        />
      </View>
    </View>
  );

  const _cardBuild = useCardBuild(context);

  const _showSortBuild = () => (
    <SortMenu onChoose={(label, sort) => chooseSort(list, label, sort)} onDismiss={() => closeSortPanel(list)} />
  );

  const badge = _getRedTitle(merchant);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="merchant-page">
      <View style={styles.header}>
        <NetImage uri={pictureOrPlaceholder(merchant?.displaySettings?.backgroundImage)} style={styles.banner} />
        <View style={styles.backBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            style={styles.back}
            onPress={() => context.navigation.goBack()}
          >
            <ChevronIcon size={18} color={colors.onPrimary} direction="left" />
          </Pressable>
        </View>
        <View style={styles.card}>
          <NetImage uri={pictureOrPlaceholder(merchant?.merchantLogoUrl)} style={styles.logo} />
          <View style={styles.info}>
            {/* The card lies over the banner at a fixed height: its text grows only so far. */}
            <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={CARD_TEXT_SCALE}>
              {merchant?.name ?? ''}
            </Text>
            <View style={styles.heatRow}>
              <Image
                accessibilityLabel="热度"
                source={assetSource(AssetsHelp.getImgPath('icon-huo'))}
                style={styles.fire}
              />
              <Text style={styles.heat} maxFontSizeMultiplier={CARD_TEXT_SCALE}>
                {String(merchant?.statistics?.heat ?? 0)}
              </Text>
            </View>
          </View>
          <View style={styles.side}>
            <View style={[styles.badge, { backgroundColor: badge.color }]} testID="list-badge">
              <Text style={styles.badgeText} maxFontSizeMultiplier={CARD_TEXT_SCALE}>
                {badge.text}
              </Text>
            </View>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="查看机构介绍 >"
              onPress={openIntroduction}
              style={styles.linkTarget}
            >
              <Text style={styles.link} maxFontSizeMultiplier={CARD_TEXT_SCALE}>
                查看机构介绍 &gt;
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
      <View style={styles.body}>
        {_listTopBuild()}
        <CourseGrid list={list} cardBuild={_cardBuild} emptyGap={22} />
        {settings.sortPanel ? _showSortBuild() : null}
      </View>
    </SafeAreaView>
  );
}

const CARD_TEXT_SCALE = 1.4;

const styles = StyleSheet.create({
  linkTarget: { ...linkTarget(17), alignItems: 'flex-end' },
  page: { flex: 1, backgroundColor: colors.pageGrid },
  // The picture, and the card over its lower part with 10 below it.
  header: { height: 96 + 70 + 10 },
  banner: { width: '100%', height: 134 },
  backBar: { position: 'absolute', left: 0, right: 0, top: 0, height: 44, justifyContent: 'center' },
  back: { width: 44, height: 44, paddingLeft: 12, justifyContent: 'center' },
  card: {
    position: 'absolute',
    top: 96,
    left: 12,
    right: 12,
    height: 70,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  logo: { width: 35, height: 35 },
  info: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: '500', color: colors.text, textAlign: 'left' },
  heatRow: { marginTop: 6, flexDirection: 'row', alignItems: 'center' },
  fire: { width: 12, height: 12 },
  heat: { marginLeft: 4, fontSize: 11, color: colors.textSecondary },
  side: { height: 70, alignItems: 'flex-end', justifyContent: 'center' },
  badge: {
    width: 71,
    height: 17,
    borderTopLeftRadius: 71,
    borderBottomLeftRadius: 71,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  badgeText: { fontSize: 11, fontWeight: '500', color: colors.onPrimary, textAlign: 'center' },
  link: { fontSize: 12, color: colors.text, paddingRight: 12 },
  body: { flex: 1 },
  // Grows with a larger text size (the sort label may take two lines).
  top: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 17,
  },
  sortEntry: { justifyContent: 'center' },
  search: { flex: 2 },
});
