import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useScreenContext } from '../app/ScreenContext';
import { colors } from '../app/theme';
import { PagedList } from '../lists/PagedList';
import { onInterfaceThread } from '../lists/paging';
import { useLatestCallback } from '../lists/useLatestCallback';
import { usePagedList } from '../lists/usePagedList';
import { CourseCardMod } from '../records/models';
import { AppBar } from '../ui/AppBar';
import { AssetsHelp, assetSource } from '../utils/assets';
import { CourseCardFace } from './CourseCardFace';

export const CARD_LIST_PATH = '/order/courseCard/list';
export const NO_CARD_TEXT = '咦? 貌似没有卡哦...';
const decoder = onInterfaceThread(CourseCardMod);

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
export function Page2Page() {
  const context = useScreenContext();
  const list = usePagedList<CourseCardMod, 'standard', { status: number }>({
    variant: 'standard',
    context,
    path: CARD_LIST_PATH,
    sort: '_id,-1',
    decoder,
    // Held like the order list's, never sent.
    extra: { status: 99 },
  });
  const { _onRefresh } = list;
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The home screen builds this tab for everyone; a signed-out user has no wallet to ask for,
    // and the refusal would greet them with a sign-in prompt. Signing in builds a new home.
    if (!context.global.myUser) return;
    void _onRefresh();
  }, [_onRefresh, context.global.myUser]);

  const openCard = useLatestCallback((card: CourseCardMod) => context.navigation.push('OrderCardPage', { card }));
  const _cardBuild = useCallback<ListRenderItem<CourseCardMod>>(
    ({ item }) => <WalletCard card={item} onOpen={openCard} />,
    [openCard],
  );

  return (
    <View style={styles.page}>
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
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  title: { fontSize: 14, color: colors.text },
  insets: { paddingTop: 12, paddingHorizontal: 12 },
  shadow: {
    marginBottom: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
