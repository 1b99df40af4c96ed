import { isHiddenFromAccessibility } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/**
 * What a screen reader needs of every control: a role it can announce (one the web maps to ARIA)
 * and a name. Walks the host tree of a rendered screen and lists the elements that lack either,
 * the images that neither say what they show nor are hidden, and controls nested in controls
 * (a screen reader reaches only the outer one).
 */

/** What the audit reads of a rendered element (`screen.root` and its descendants). */
export interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
}

export interface A11yFinding {
  /** Where the element sits: the nearest named components above it, then its host type and test id. */
  path: string;
  /** Its text content, to recognise it on the screen. */
  text: string;
  problem: string;
}

/** Roles a control may have; each has an ARIA role of the same name on the web. */
export const CONTROL_ROLES: ReadonlySet<string> = new Set([
  'button',
  'link',
  'tab',
  'radio',
  'checkbox',
  'switch',
  'menuitem',
  'option',
  'combobox',
  'search',
  'searchbox',
  'textbox',
  'spinbutton',
  'slider',
]);

// Roles whose name may come from the text inside, as ARIA's "name from content".
const NAMED_BY_CONTENT = new Set(['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'menuitem', 'option']);

const TEXT_INPUTS = new Set([
  'TextInput',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
  'AndroidTextInput',
]);
const SWITCHES = new Set(['RCTSwitch', 'AndroidSwitch']);

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

function isImage(node: ReactTestInstance): boolean {
  const type = node.type as string;
  return (
    type === 'Image' ||
    type === 'RCTImageView' ||
    type.includes('ExpoImage') ||
    type === 'RNSVGSvgView' ||
    type === 'RNSVGSvgViewAndroid'
  );
}

function roleOf(node: ReactTestInstance): string | undefined {
  const explicit = (node.props.role ?? node.props.accessibilityRole) as string | undefined;
  if (explicit) return explicit;
  if (TEXT_INPUTS.has(node.type as string)) return 'textbox';
  return undefined;
}

/** A host element the user can press, type into or toggle. */
function isControl(node: ReactTestInstance): boolean {
  const p = node.props;
  const type = node.type as string;
  if (TEXT_INPUTS.has(type)) return p.editable !== false;
  if (SWITCHES.has(type)) return true;
  return typeof p.onClick === 'function' || typeof p.onPress === 'function' || typeof p.onLongPress === 'function';
}

export function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function findHost(node: ReactTestInstance, test: (n: ReactTestInstance) => boolean): ReactTestInstance | undefined {
  if (isHost(node) && test(node)) return node;
  for (const child of node.children) {
    const found = typeof child === 'string' ? undefined : findHost(child, test);
    if (found) return found;
  }
  return undefined;
}

function explicitLabel(node: ReactTestInstance, root: ReactTestInstance): string | undefined {
  const by = (node.props['aria-labelledby'] ?? node.props.accessibilityLabelledBy) as string | string[] | undefined;
  if (by) {
    const ids = Array.isArray(by) ? by : [by];
    const texts = ids.map((id) => {
      const found = findHost(root, (n) => n.props.nativeID === id);
      return found ? textOf(found) : '';
    });
    if (texts.join('').trim()) return texts.join(' ');
  }
  const label = (node.props['aria-label'] ?? node.props.accessibilityLabel ?? node.props.alt) as string | undefined;
  return label && label.trim() ? label : undefined;
}

function accessibleName(node: ReactTestInstance, root: ReactTestInstance, role: string | undefined): string {
  const label = explicitLabel(node, root);
  if (label) return label;
  if (role === 'textbox' || role === 'search' || role === 'searchbox' || role === 'combobox') {
    return ((node.props.placeholder as string | undefined) ?? '').trim();
  }
  if (role && NAMED_BY_CONTENT.has(role)) return textOf(node).trim();
  return '';
}

// Framework wrappers say nothing about where on the screen an element is.
const UNNAMED =
  /^(MyApp|EnsureSingleNavigator|ViewManagerAdapter_.*|RNC.*|View|Text|TextInput|Pressable|ScrollView|FlatList|VirtualizedList|VirtualizedListContextResolver|CellRenderer|Animated.*|Anonymous|Unknown|ForwardRef.*|Memo.*|Context.*|.*Provider|.*Context|Screen.*|RNS.*|Native.*|Debug.*|StaticContainer|SceneView|Image|ImageBackground|ExpoImage|Modal|RCT.*|Svg.*|Background|SafeArea.*|DelayedFreeze|Freeze|Suspender|Suspense)$/;

function pathOf(node: ReactTestInstance): string {
  const names: string[] = [];
  for (let n: ReactTestInstance | null = node.parent; n; n = n.parent) {
    if (isHost(n)) continue;
    const type = n.type as { displayName?: string; name?: string };
    const name = type.displayName ?? type.name;
    if (!name || UNNAMED.test(name) || names[0] === name) continue;
    names.unshift(name);
  }
  const testID = node.props.testID ? `#${node.props.testID as string}` : '';
  return [...names.slice(-4), `${node.type as string}${testID}`].join(' › ');
}

/** The smallest target a finger hits reliably, in points. */
const MIN_TARGET = 44;

function slop(hitSlop: unknown, sides: ('top' | 'bottom' | 'left' | 'right')[]): number {
  if (typeof hitSlop === 'number') return hitSlop * sides.length;
  if (!hitSlop || typeof hitSlop !== 'object') return 0;
  const h = hitSlop as Record<string, number | undefined>;
  return sides.reduce((sum, side) => sum + (h[side] ?? 0), 0);
}

/**
 * A control's target where its style fixes a size (a test renderer lays nothing out): its height
 * or width, or the floor `minHeight` / `minWidth` gives it, plus its hit slop. Nothing where no
 * size is written, as for text that sizes itself.
 */
function targetShortfall(node: ReactTestInstance): string | undefined {
  const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
  // A fixed size is the size; a floor counts only once it reaches a finger (below it the element
  // may still grow, which a renderer without layout cannot tell).
  const size = (fixed: unknown, floor: unknown): number | undefined => {
    if (typeof floor === 'number' && floor >= MIN_TARGET) return Math.max(floor, typeof fixed === 'number' ? fixed : 0);
    return typeof fixed === 'number' ? fixed : undefined;
  };
  const height = size(style.height, style.minHeight);
  const width = size(style.width, style.minWidth);
  const tall = height === undefined ? undefined : height + slop(node.props.hitSlop, ['top', 'bottom']);
  const wide = width === undefined ? undefined : width + slop(node.props.hitSlop, ['left', 'right']);
  if ((tall ?? MIN_TARGET) >= MIN_TARGET && (wide ?? MIN_TARGET) >= MIN_TARGET) return undefined;
  return `target ${wide ?? '?'}×${tall ?? '?'} below ${MIN_TARGET}×${MIN_TARGET}`;
}

/** The findings for everything under `root` that assistive technology can reach. */
export function auditAccessibility(root: ReactTestInstance): A11yFinding[] {
  const findings: A11yFinding[] = [];
  const hiddenCache = new WeakMap<ReactTestInstance, boolean>();
  const report = (node: ReactTestInstance, problem: string) =>
    findings.push({ path: pathOf(node), text: textOf(node).trim().slice(0, 40), problem });

  // `control`: the nearest enclosing control; `group`: the nearest accessible element with a name.
  const visit = (
    node: ReactTestInstance,
    control: ReactTestInstance | undefined,
    group: ReactTestInstance | undefined,
  ) => {
    let innerControl = control;
    let innerGroup = group;
    if (isHost(node)) {
      if (isHiddenFromAccessibility(node, { cache: hiddenCache })) return;
      // A box hidden from assistive technology that only widens the target of the control inside
      // it (a row a tap on which toggles its switch) is checked through that control.
      const widener =
        node.props.accessible === false && findHost(node, (n) => n !== node && isControl(n)) !== undefined;
      if (isControl(node) && !widener) {
        const role = roleOf(node);
        if (!role || !CONTROL_ROLES.has(role))
          report(node, `reacts to touch but its role is ${role ? `"${role}"` : 'missing'}`);
        else if (!accessibleName(node, root, role)) report(node, `${role} without a name`);
        if (control && node.props.accessible !== false)
          report(node, `control inside another control (${pathOf(control)})`);
        const short = control ? undefined : targetShortfall(node);
        if (short) report(node, short);
        if (node.props.accessible !== false) innerControl = node;
      }
      if (isImage(node) && !explicitLabel(node, root) && !group) {
        report(node, 'image with neither a label nor aria-hidden');
      }
      if (node.props.accessible === true && (explicitLabel(node, root) || textOf(node).trim())) innerGroup = node;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child, innerControl, innerGroup);
  };
  visit(root, undefined, undefined);

  // The rows of a list repeat one finding; keep one of each.
  const seen = new Set<string>();
  return findings.filter((f) => {
    const key = `${f.path}|${f.text}|${f.problem}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function formatFindings(findings: readonly A11yFinding[]): string {
  return findings.map((f) => `${f.problem}: ${f.path}${f.text ? ` "${f.text}"` : ''}`).join('\n');
}
