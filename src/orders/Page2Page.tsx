import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useSignedIn } from '../state/Global';
import { useScreenContext } from '../state/ScreenContext';
import { colors } from '../ui/theme';
import { PagedList } from '../lists/PagedList';
import { onInterfaceThread } from '../lists/paging';
import { useLatestCallback } from '../lists/useLatestCallback';
import { usePagedList } from '../lists/usePagedList';
import { CourseCardMod } from '../records/models';
import { AppBar } from '../ui/AppBar';
import { AssetsHelp, assetSource } from '../utils/assets';
import { CourseCardFace } from './CourseCardFace';
import { CARD_LIST_PATH, CARD_LIST_SORT } from './orderCalls';

export const NO_CARD_TEXT = '咦? 貌似没有卡哦...';
const decoder = onInterfaceThread(CourseCardMod);

export interface Page2PageProps {
  /**
   * A new object each time the wallet is asked to show what the service holds now ("查看凭证"
   * after a payment): the list loads afresh, as a wallet built at that moment would.
   */
  reload?: object;
}

/** One card of the wallet; a tap opens its voucher. Memoised: records are replaced, never changed in place. */
const WalletCard = memo(function WalletCard({ card, onOpen }: { card: CourseCardMod; onOpen: (card: CourseCardMod) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${card.courseName ?? ''} ${card.naturalPerson?.name ?? ''}`}
      style={styles.shadow}
      onPress={() => onOpen(card)}
    >
      <CourseCardFace card={card} />
    </Pressable>
  );
});

const cardKey = (item: CourseCardMod, i: number) => `${i}:${item._id ?? ''}`;

/** The card wallet tab: the course cards of the user's paid orders, newest first. */
export function Page2Page({ reload }: Page2PageProps) {
  const context = useScreenContext();
  const list = usePagedList<CourseCardMod, 'standard'>({
    variant: 'standard',
    context,
    path: CARD_LIST_PATH,
    sort: CARD_LIST_SORT,
    decoder,
  });
  const { _onRefresh } = list;
  const signedIn = useSignedIn();
  const started = useRef(false);
  const answered = useRef(reload);

  useEffect(() => {
    // The home screen builds this tab for everyone; a signed-out user has no wallet to ask for,
    // and the refusal would greet them with a sign-in prompt. The wallet loads when the user first
    // appears, at start or later on this same home screen, and afresh on each new `reload`.
    // When the user leaves, their cards go with them, and the next user's load afresh.
    if (!signedIn) {
      if (!started.current) return;
      started.current = false;
      list.clear();
      return;
    }
    if (started.current && reload === answered.current) return;
    started.current = true;
    answered.current = reload;
    void _onRefresh();
  }, [_onRefresh, signedIn, reload, list]);

  const openCard = useLatestCallback((card: CourseCardMod) => context.navigation.push('OrderCardPage', { card }));
  const _cardBuild = useCallback<ListRenderItem<CourseCardMod>>(
    ({ item }) => <WalletCard card={item} onOpen={openCard} />,
    [openCard],
  );

  return (
    <View style={styles.page} testID="wallet-page">
      <AppBar title="凭证卡包" titleStyle={styles.title} />
      <PagedList
        list={list}
        renderItem={_cardBuild}
        keyExtractor={cardKey}
        contentContainerStyle={styles.insets}
        empty={{ image: assetSource(AssetsHelp.getImgPath('not_card')), text: NO_CARD_TEXT }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  title: { fontSize: 14, color: colors.text },
  insets: { paddingTop: 12, paddingHorizontal: 12 },
  shadow: {
    marginBottom: 12,
    borderRadius: 8,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
