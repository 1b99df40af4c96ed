import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { FilterActions } from './catalogueActions';
import { CITY_TABLE, type CatalogueState, type CityRow } from './catalogueChoices';
import { PANEL_BACKDROP } from './SortMenu';
import type { AreaMod, BusinessDistrictMod, IndustryClassMod } from '../records/models';
import { Text, TextInput } from '../ui/Text';
import { colors } from '../ui/theme';
import {
  formattedChangeText,
  lengthLimit,
  onlyCharacters,
  PrecisionLimitFormatter,
} from '../utils/PrecisionLimitFormatter';

// Two decimals of the digits and the point, then the field's length limit.
const PRICE_FORMATTERS = [onlyCharacters(/[0-9.]/), new PrecisionLimitFormatter(2, /[0-9.]/), lengthLimit(50)];

interface Props {
  state: CatalogueState;
  actions: FilterActions;
  fieldProps: { onFocus: () => void; onBlur: () => void };
}

/** One choice of a row: purple text, lilac while it is the current choice. */
function ChoiceButton({ label, current, onPress }: { label: string; current: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={current}
      onPress={onPress}
      style={styles.choiceTarget}
    >
      <View style={[styles.choice, current ? styles.choiceCurrent : null]}>
        <Text style={styles.choiceText}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** A row of choices, 32 high (44 to a finger), scrolling sideways. */
function ChoiceRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.rowBox}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        contentContainerStyle={styles.rowContent}
      >
        {children}
      </ScrollView>
    </View>
  );
}

interface SectionProps {
  title: string;
  /** Between the title and the first row. */
  gap?: number;
  divider: boolean;
  children: ReactNode;
}

function Section({ title, gap = 12, divider, children }: SectionProps) {
  return (
    <View>
      <Text style={[styles.sectionTitle, { marginBottom: gap }]}>{title}</Text>
      {children}
      {divider ? <View style={styles.divider} /> : null}
    </View>
  );
}

function PriceField({
  hint,
  value,
  onChange,
  fieldProps,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  fieldProps: Props['fieldProps'];
}) {
  // The 24-high pill takes a 44-high field, reaching past it.
  return (
    <View style={styles.priceBox}>
      <TextInput
        {...fieldProps}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={colors.placeholder}
        value={value}
        onChangeText={formattedChangeText(value, onChange, PRICE_FORMATTERS)}
        keyboardType="decimal-pad"
        inputMode="decimal"
        style={styles.price}
        maxFontSizeMultiplier={1.5}
      />
    </View>
  );
}

/** The filter panel over the catalogue's list (city, area, district, categories), drawn by Page1Page. */
export function CatalogueFilterPanel({ state, actions, fieldProps }: Props) {
  // The choice button of one city.
  const _chooseVersionBuid = (city: CityRow) => (
    <ChoiceButton
      key={city.area}
      label={city.name}
      current={city.area === state.cityCode}
      onPress={() => actions.onCity(city)}
    />
  );
  // The choice buttons of an area and of a business district.
  const _chooseAreaBuid = (area: AreaMod, i: number) => (
    <ChoiceButton
      key={`${i}:${area.code}`}
      label={area.name}
      current={area.code === state.areaCode}
      onPress={() => actions.onArea(area)}
    />
  );
  const _chooseDistrictBuid = (district: BusinessDistrictMod, i: number) => (
    <ChoiceButton
      key={`${i}:${district._id ?? ''}`}
      label={district.name ?? ''}
      current={district._id === state.businessDistrict}
      onPress={() => actions.onDistrict(district)}
    />
  );
  // The choice button of a category of either level.
  const _chooseOneClassBuid = (category: IndustryClassMod, i: number) => (
    <ChoiceButton
      key={`${i}:${category._id}`}
      label={category.name}
      current={category._id === state.topClass}
      onPress={() => actions.onTopClass(category)}
    />
  );
  const _chooseTwoClassBuid = (category: IndustryClassMod, i: number) => (
    <ChoiceButton
      key={`${i}:${category._id}`}
      label={category.name}
      current={category._id === state.secondClass}
      onPress={() => actions.onSecondClass(category)}
    />
  );

  const _chooseVersion = () => (
    <Section title="选择地区" divider>
      <ChoiceRow label="城市">{CITY_TABLE.map(_chooseVersionBuid)}</ChoiceRow>
    </Section>
  );
  const _chooseDistrict = () => (
    <Section title="选择商圈" divider>
      <ChoiceRow label="区域">{state.areas.map(_chooseAreaBuid)}</ChoiceRow>
      <ChoiceRow label="商圈">{state.districts.map(_chooseDistrictBuid)}</ChoiceRow>
    </Section>
  );
  const _chooseCategory = () => (
    <Section title="选择分类" divider>
      <ChoiceRow label="一级分类">{state.oneClasses.map(_chooseOneClassBuid)}</ChoiceRow>
      <ChoiceRow label="二级分类">{state.twoClasses.map(_chooseTwoClassBuid)}</ChoiceRow>
    </Section>
  );
  const _choosePrice = () => (
    <Section title="价格区间" gap={17} divider={false}>
      <View style={styles.priceRow}>
        <PriceField
          hint="最低价格"
          value={state.lowestPrice}
          onChange={actions.onLowestPrice}
          fieldProps={fieldProps}
        />
        <Text style={styles.separator}>——</Text>
        <PriceField
          hint="最高价格"
          value={state.highestPrice}
          onChange={actions.onHighestPrice}
          fieldProps={fieldProps}
        />
      </View>
    </Section>
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭筛选"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={actions.onDismiss}
      />
      <View style={styles.sheet} testID="filter-panel">
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {_chooseVersion()}
          {_chooseDistrict()}
          {_chooseCategory()}
          {_choosePrice()}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重置"
            style={[styles.button, styles.reset]}
            onPress={actions.onReset}
          >
            <Text style={styles.resetText}>重置</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            style={[styles.button, styles.confirm]}
            onPress={actions.onConfirm}
          >
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: PANEL_BACKDROP },
  sheet: { height: 386, backgroundColor: colors.surface, paddingHorizontal: 18, paddingTop: 15, paddingBottom: 5 },
  scroll: { height: 300, flexGrow: 0 },
  sectionTitle: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  rowBox: { minHeight: 44, marginBottom: 5 },
  rowContent: { alignItems: 'center' },
  choiceTarget: { minWidth: 44, minHeight: 44, marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  choice: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  choiceCurrent: { backgroundColor: colors.primaryTint },
  choiceText: { fontSize: 12, color: colors.primary },
  divider: { height: 1, backgroundColor: colors.dividerFilter, marginBottom: 11 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 11 },
  priceBox: { flex: 1, height: 24, justifyContent: 'center', backgroundColor: colors.field, borderRadius: 13 },
  price: {
    height: 44,
    marginVertical: -10,
    paddingVertical: 0,
    textAlign: 'center',
    fontSize: 12,
    color: colors.text,
    outlineWidth: 0,
  },
  separator: { fontSize: 14, color: colors.textSeparator, marginHorizontal: 8 },
  buttons: { height: 50, flexDirection: 'row', alignItems: 'center', gap: 10 },
  button: { flex: 1, height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  reset: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.primary },
  resetText: { fontSize: 12, color: colors.primary },
  confirm: { backgroundColor: colors.primary },
  confirmText: { fontSize: 12, color: colors.onPrimary },
});
