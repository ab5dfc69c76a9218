// The phone's layout of a recorded Fabric tree: every view laid out by Yoga
// in React Native's settings, every paragraph measured with Roboto
// (textMetrics.mjs). Used by the stand-in host, to answer the app's layout
// and image events as a phone does, and by the layout check.
//
// React Native's settings (ReactCommon/react/renderer/components/view,
// YogaLayoutableShadowNode): all errata on (YGErrataAll), no web defaults
// (flexDirection column, alignContent flex-start, flexShrink 0, position
// relative), the display density as point scale factor, the root laid out at
// exactly the window's size.

import Yoga, {
  Align,
  BoxSizing,
  Direction,
  Display,
  Edge,
  Errata,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
} from 'yoga-layout';

import { DEFAULT_TEXT } from './textMetrics.mjs';

export const PARAGRAPH = new Set(['RCTText', 'RCTParagraph', 'Paragraph']);
const TEXT_CHILD = new Set(['RCTRawText', 'RCTVirtualText', 'RawText', 'Text']);

const ALIGN = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  start: Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  end: Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
  'space-evenly': Align.SpaceEvenly,
};
const JUSTIFY = {
  'flex-start': Justify.FlexStart,
  start: Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  end: Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const DIRECTION = {
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
};
const WRAP = { nowrap: Wrap.NoWrap, wrap: Wrap.Wrap, 'wrap-reverse': Wrap.WrapReverse };
const POSITION = {
  static: PositionType.Static,
  relative: PositionType.Relative,
  absolute: PositionType.Absolute,
};
const OVERFLOW = { visible: Overflow.Visible, hidden: Overflow.Hidden, scroll: Overflow.Scroll };

// Style keys per edge, in the order React Native resolves them: the most
// specific wins.
const EDGE_KEYS = (base) => [
  [base, Edge.All],
  [`${base}Horizontal`, Edge.Horizontal],
  [`${base}Vertical`, Edge.Vertical],
  [`${base}Start`, Edge.Start],
  [`${base}End`, Edge.End],
  [`${base}Left`, Edge.Left],
  [`${base}Right`, Edge.Right],
  [`${base}Top`, Edge.Top],
  [`${base}Bottom`, Edge.Bottom],
];
const BORDER_KEYS = [
  ['borderWidth', Edge.All],
  ['borderStartWidth', Edge.Start],
  ['borderEndWidth', Edge.End],
  ['borderLeftWidth', Edge.Left],
  ['borderRightWidth', Edge.Right],
  ['borderTopWidth', Edge.Top],
  ['borderBottomWidth', Edge.Bottom],
];
const INSET_KEYS = [
  ['start', Edge.Start],
  ['end', Edge.End],
  ['left', Edge.Left],
  ['right', Edge.Right],
  ['top', Edge.Top],
  ['bottom', Edge.Bottom],
];

/** A recorded node's style: Fabric flattens it into the props; a nested `style` is read too. */
function styleOf(node) {
  const props = node.props ?? {};
  const nested = props.style;
  if (nested === undefined || nested === null) return props;
  const flat = Array.isArray(nested) ? Object.assign({}, ...nested.flat(Infinity)) : nested;
  return { ...props, ...flat };
}

const isLength = (value) =>
  typeof value === 'number' || value === 'auto' || (typeof value === 'string' && /%$/.test(value));

function applyStyle(yoga, style) {
  const set = (key, apply) => {
    const value = style[key];
    if (value !== undefined && value !== null) apply(value);
  };
  set('display', (v) => yoga.setDisplay(v === 'none' ? Display.None : Display.Flex));
  set('flexDirection', (v) => yoga.setFlexDirection(DIRECTION[v] ?? FlexDirection.Column));
  set('flexWrap', (v) => yoga.setFlexWrap(WRAP[v] ?? Wrap.NoWrap));
  set('justifyContent', (v) => yoga.setJustifyContent(JUSTIFY[v] ?? Justify.FlexStart));
  set('alignItems', (v) => yoga.setAlignItems(ALIGN[v] ?? Align.Stretch));
  set('alignSelf', (v) => yoga.setAlignSelf(ALIGN[v] ?? Align.Auto));
  set('alignContent', (v) => yoga.setAlignContent(ALIGN[v] ?? Align.FlexStart));
  set('position', (v) => yoga.setPositionType(POSITION[v] ?? PositionType.Relative));
  set('overflow', (v) => yoga.setOverflow(OVERFLOW[v] ?? Overflow.Visible));
  set('boxSizing', (v) =>
    yoga.setBoxSizing(v === 'content-box' ? BoxSizing.ContentBox : BoxSizing.BorderBox),
  );
  set('direction', (v) =>
    yoga.setDirection(
      v === 'rtl' ? Direction.RTL : v === 'ltr' ? Direction.LTR : Direction.Inherit,
    ),
  );
  set('flex', (v) => yoga.setFlex(v));
  set('flexGrow', (v) => yoga.setFlexGrow(v));
  set('flexShrink', (v) => yoga.setFlexShrink(v));
  set('flexBasis', (v) => isLength(v) && yoga.setFlexBasis(v));
  set('aspectRatio', (v) => yoga.setAspectRatio(typeof v === 'number' ? v : Number(v)));
  for (const key of ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight']) {
    const setter = `set${key[0].toUpperCase()}${key.slice(1)}`;
    set(key, (v) => isLength(v) && yoga[setter](v));
  }
  for (const [key, edge] of EDGE_KEYS('margin'))
    set(key, (v) => isLength(v) && yoga.setMargin(edge, v));
  for (const [key, edge] of EDGE_KEYS('padding'))
    set(key, (v) => isLength(v) && v !== 'auto' && yoga.setPadding(edge, v));
  for (const [key, edge] of BORDER_KEYS) set(key, (v) => yoga.setBorder(edge, v));
  for (const [key, edge] of INSET_KEYS) set(key, (v) => isLength(v) && yoga.setPosition(edge, v));
  set('inset', (v) => isLength(v) && yoga.setPosition(Edge.All, v));
  set('gap', (v) => yoga.setGap(Gutter.All, v));
  set('rowGap', (v) => yoga.setGap(Gutter.Row, v));
  set('columnGap', (v) => yoga.setGap(Gutter.Column, v));
}

// What a run of text is measured by, and the colour it is drawn in.
const TEXT_KEYS = [
  'color',
  'fontSize',
  'fontWeight',
  'fontFamily',
  'letterSpacing',
  'lineHeight',
  'allowFontScaling',
  'maxFontSizeMultiplier',
];

function textAttributes(style, inherited) {
  const own = {};
  for (const key of TEXT_KEYS) {
    if (style[key] !== undefined && style[key] !== null) own[key] = style[key];
  }
  // Only the root text decides whether the paragraph scales with the font size.
  if (inherited !== DEFAULT_TEXT) delete own.allowFontScaling;
  return { ...inherited, ...own };
}

/** The runs of a paragraph: each raw text with the attributes of the texts around it. */
function fragmentsOf(paragraph) {
  const fragments = [];
  const walk = (node, attributes) => {
    if (node.viewName === 'RCTRawText' || node.viewName === 'RawText') {
      const text = String(node.props?.text ?? '');
      if (text !== '') fragments.push({ text, attributes });
      return;
    }
    for (const child of node.children ?? []) {
      if (TEXT_CHILD.has(child.viewName)) {
        walk(
          child,
          child.viewName === 'RCTRawText' ? attributes : textAttributes(styleOf(child), attributes),
        );
      }
    }
  };
  walk(paragraph, textAttributes(styleOf(paragraph), DEFAULT_TEXT));
  return fragments;
}

function paragraphAttributes(node) {
  const style = styleOf(node);
  return {
    numberOfLines: style.numberOfLines ?? 0,
    includeFontPadding: style.includeFontPadding ?? true,
    ellipsizeMode: style.ellipsizeMode ?? 'tail',
    adjustsFontSizeToFit: style.adjustsFontSizeToFit === true,
  };
}

// react-native-screens draws a shown header as a native toolbar above the
// screen's content: Android's action bar height, below the status bar when
// the header keeps clear of it. The toolbar hands its content insets to the
// header's own views (the title a screen draws itself): Material's 16 dp at
// each end, 72 dp at the start after a back button.
export const TOOLBAR_HEIGHT = 56;
export const TOOLBAR_INSET = 16;
export const TOOLBAR_INSET_AFTER_BACK = 72;

function shownHeader(screen) {
  const header = (screen.children ?? []).find((c) => c.viewName === 'RNSScreenStackHeaderConfig');
  return header !== undefined && header.props?.hidden !== true && header.props?.translucent !== true
    ? header
    : undefined;
}

const MODE = {
  [MeasureMode.Exactly]: 'exactly',
  [MeasureMode.AtMost]: 'at-most',
  [MeasureMode.Undefined]: 'undefined',
};

/** Loads Yoga once; `layOut` can then be called for any tree, window and font scale. */
export async function createLayoutEngine(textMetrics) {
  const config = Yoga.Config.create();
  config.setUseWebDefaults(false);
  config.setErrata(Errata.All);

  /**
   * Lays `root` out in `window` ({ width, height, density, fontScale, insets },
   * sizes in dp) and returns the boxes: { node, x, y, width, height (window dp),
   * style, text?, children }. A paragraph's `text` is its layout at the width
   * it got.
   */
  function layOut(root, window) {
    config.setPointScaleFactor(window.density);
    const yogaNodes = [];
    // `back`: the header being built is on a screen pushed over another.
    const build = (node, back = false) => {
      const yoga = Yoga.Node.create(config);
      yogaNodes.push(yoga);
      const style = styleOf(node);
      applyStyle(yoga, style);
      const box = { node, style, yoga, children: [] };
      const header = node.viewName === 'RNSScreen' ? shownHeader(node) : undefined;
      const topOf = (config) =>
        config.props?.topInsetEnabled === false ? 0 : (window.insets?.top ?? 0);
      if (header !== undefined) {
        yoga.setPadding(Edge.Top, TOOLBAR_HEIGHT + topOf(header));
        box.header = { node: header, back };
      }
      if (node.viewName === 'RNSScreenStackHeaderConfig' && node.props?.hidden !== true) {
        const start = back && node.props?.hideBackButton !== true;
        yoga.setPositionType(PositionType.Absolute);
        yoga.setPosition(Edge.Top, topOf(node));
        yoga.setHeight(TOOLBAR_HEIGHT);
        yoga.setAlignItems(Align.Center);
        yoga.setPadding(Edge.Left, start ? TOOLBAR_INSET_AFTER_BACK : TOOLBAR_INSET);
        yoga.setPadding(Edge.Right, TOOLBAR_INSET);
      }
      if (PARAGRAPH.has(node.viewName)) {
        const fragments = fragmentsOf(node);
        const attributes = paragraphAttributes(node);
        box.fragments = fragments;
        box.paragraph = attributes;
        yoga.setMeasureFunc((width, widthMode) => {
          const px = width * window.density;
          // The room the text may take, which a box that wraps it tightly
          // hides: the widest Yoga offered it.
          if (widthMode !== MeasureMode.Undefined) box.roomPx = Math.max(box.roomPx ?? 0, px);
          const result = textMetrics.layout(fragments, attributes, window, px, MODE[widthMode]);
          return {
            width: result.widthPx / window.density,
            height: result.heightPx / window.density,
          };
        });
        return box;
      }
      const screens = node.viewName === 'RNSScreenStack' ? node.children : [];
      for (const child of node.children ?? []) {
        if (TEXT_CHILD.has(child.viewName)) continue;
        const pushed = screens.indexOf(child) > 0 || (header !== undefined && back);
        const childBox = build(child, pushed);
        yoga.insertChild(childBox.yoga, yoga.getChildCount());
        box.children.push(childBox);
      }
      return box;
    };
    const tree = build(root);
    tree.yoga.setWidth(window.width);
    tree.yoga.setHeight(window.height);
    tree.yoga.calculateLayout(window.width, window.height, Direction.LTR);
    const place = (box, parentX, parentY) => {
      const layout = box.yoga.getComputedLayout();
      box.x = parentX + layout.left;
      box.y = parentY + layout.top;
      box.left = layout.left;
      box.top = layout.top;
      box.width = layout.width;
      box.height = layout.height;
      box.hidden = box.style.display === 'none';
      // Where the content starts inside the box's padding and border.
      box.contentAt = { left: inset(box.yoga, Edge.Left), top: inset(box.yoga, Edge.Top) };
      box.inner = {
        width: Math.max(0, layout.width - inset(box.yoga, Edge.Left) - inset(box.yoga, Edge.Right)),
        height: Math.max(
          0,
          layout.height - inset(box.yoga, Edge.Top) - inset(box.yoga, Edge.Bottom),
        ),
      };
      if (box.fragments !== undefined) {
        box.text = textMetrics.layout(
          box.fragments,
          box.paragraph,
          window,
          box.inner.width * window.density,
          'exactly',
        );
        // Close to a break means close to one in the room the text has.
        box.text.nearBreak =
          box.roomPx !== undefined &&
          textMetrics.layout(box.fragments, box.paragraph, window, box.roomPx, 'at-most').nearBreak;
      }
      for (const child of box.children) place(child, box.x, box.y);
      delete box.yoga;
    };
    place(tree, 0, 0);
    for (const yoga of yogaNodes) yoga.free();
    return tree;
  }

  return { layOut };
}

const inset = (yoga, edge) => yoga.getComputedPadding(edge) + yoga.getComputedBorder(edge);

/** Every box of a laid-out tree, depth first, with its ancestors. */
export function* boxes(tree, ancestors = []) {
  yield { box: tree, ancestors };
  for (const child of tree.children) yield* boxes(child, [...ancestors, tree]);
}
