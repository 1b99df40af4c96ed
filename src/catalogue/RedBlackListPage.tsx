import { Image } from 'expo-image';
import { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { BLACK_LIST_FILTERS, MERCHANT_LIST_PATH, MERCHANT_LIST_SORT, RED_LIST_FILTERS } from './catalogueCalls';
import { PagedList } from '../lists/PagedList';
import { onInterfaceThread } from '../lists/paging';
import { useLatestCallback } from '../lists/useLatestCallback';
import { usePagedList } from '../lists/usePagedList';
import { MerchantModel } from '../records/models';
import { useScreenContext } from '../state/ScreenContext';
import { AppBar } from '../ui/AppBar';
import { ChevronIcon } from '../ui/ChevronIcon';
import { NetImage, pictureOrPlaceholder } from '../ui/NetImage';
import { SwipeTabs } from '../ui/SwipeTabs';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AssetsHelp, assetSource } from '../utils/assets';

const TAB_LABELS = ['红榜推荐', '黑榜警示'] as const;
const decoder = onInterfaceThread(MerchantModel);

interface CardProps {
  merchant: MerchantModel;
  /** The black list's card: grey logo without a substitute on failure, grey fire, its own reason. */
  grey: boolean;
  onOpen: (id: string) => void;
}

/** Memoised: records are replaced, never changed in place, and `onOpen` is kept stable. */
export const MerchantListCard = memo(function MerchantListCard({ merchant, grey, onOpen }: CardProps) {
  const id = merchant._id;
  const reason = grey ? merchant.blackListInfo : merchant.redListInfo;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={merchant.name ?? ''}
      // An institution without an id has no page to open.
      disabled={!id}
      onPress={() => id && onOpen(id)}
      style={styles.card}
      testID={grey ? 'black-card' : 'red-card'}
    >
      <View style={styles.cardRow}>
        <View style={styles.logoBox}>
          <NetImage
            uri={pictureOrPlaceholder(merchant.merchantLogoUrl)}
            style={styles.logo}
            substituteOnError={!grey}
          />
          {grey ? <View style={styles.greyFilter} testID="grey-filter" pointerEvents="none" /> : null}
        </View>
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={1}>
            {merchant.name ?? ''}
          </Text>
          <View style={styles.heatRow}>
            <Image
              alt=""
              aria-hidden
              source={assetSource(AssetsHelp.getImgPath(grey ? 'icon-huo-hui' : 'icon-huo'))}
              style={styles.fire}
              testID={grey ? 'fire-grey' : 'fire'}
            />
            <Text style={styles.heat}>{String(merchant.statistics?.heat ?? 0)}</Text>
          </View>
        </View>
        <ChevronIcon size={12} color={colors.chevronList} direction="right" />
      </View>
      {reason ? (
        <View>
          <View style={styles.divider} />
          <Text style={styles.reason}>入榜原因: {reason}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const merchantKey = (item: MerchantModel, i: number) => `${i}:${item._id ?? ''}`;

/** The red list and the black list of institutions, in two tabs that keep their lists. */
export function RedBlackListPage() {
  const context = useScreenContext();
  const red = usePagedList({
    variant: 'redBlack',
    context,
    path: MERCHANT_LIST_PATH,
    sort: MERCHANT_LIST_SORT,
    decoder,
    filters: () => RED_LIST_FILTERS,
  });
  const black = usePagedList({
    variant: 'redBlack',
    context,
    path: MERCHANT_LIST_PATH,
    sort: MERCHANT_LIST_SORT,
    decoder,
    filters: () => BLACK_LIST_FILTERS,
  });
  const { _onRefresh: _onRedRefresh } = red;
  const { _onRefresh: _onBlackRefresh } = black;

  useEffect(() => {
    void _onRedRefresh();
    void _onBlackRefresh();
  }, [_onRedRefresh, _onBlackRefresh]);

  const openMerchant = useLatestCallback((id: string) => context.navigation.push('MerchantPage', { merchantId: id }));

  const _cardBuild = useCallback<ListRenderItem<MerchantModel>>(
    ({ item }) => <MerchantListCard merchant={item} grey={false} onOpen={openMerchant} />,
    [openMerchant],
  );
  const _cardGreyBuild = useCallback<ListRenderItem<MerchantModel>>(
    ({ item }) => <MerchantListCard merchant={item} grey onOpen={openMerchant} />,
    [openMerchant],
  );

  return (
    <View style={styles.page}>
      <AppBar title="红黑榜" back titleStyle={styles.title} />
      <SwipeTabs
        tabs={TAB_LABELS}
        testID="red-black-pager"
        pageTestIDs={['red-pane', 'black-pane']}
        pages={[
          <PagedList
            key="0"
            list={red}
            renderItem={_cardBuild}
            keyExtractor={merchantKey}
            contentContainerStyle={styles.listInsets}
            empty={{ gap: 22 }}
          />,
          <PagedList
            key="1"
            list={black}
            renderItem={_cardGreyBuild}
            keyExtractor={merchantKey}
            contentContainerStyle={styles.listInsets}
            empty={{ gap: 22 }}
          />,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  listInsets: { paddingTop: 8, paddingHorizontal: 8 },
  card: {
    minHeight: 70,
    marginBottom: 8,
    paddingHorizontal: 18,
    paddingVertical: 15,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  logoBox: { width: 35, height: 35 },
  logo: { width: 35, height: 35 },
  // Grey in "color" blend mode: the logo keeps its lightness and loses its colours.
  greyFilter: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.greyFilter,
    mixBlendMode: 'color',
  },
  info: { flex: 1, marginLeft: 16 },
  name: { fontSize: 15, fontWeight: '500', color: colors.text, textAlign: 'left' },
  heatRow: { marginTop: 6, flexDirection: 'row', alignItems: 'center' },
  fire: { width: 12, height: 12 },
  heat: { marginLeft: 4, fontSize: 11, color: colors.textSecondary },
  divider: { marginTop: 18, height: 1, backgroundColor: colors.dividerList },
  reason: { marginTop: 4, fontSize: 11, color: colors.textSecondary },
});
