// One goods card of the purchase page, also the payment sheet's renewal card.
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { QVInkWell } from '../../../widget/QVInkWell';
import { type Goods, isSelectedGoods, textOf } from '../purchaseRules';

/**
 * Keeps the strings of an array and drops the other entries: `['a', 3, 'b']` gives `['a', 'b']`. A
 * value that is not an array gives an empty list, so the card shows no tags.
 */
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/**
 * Unlike `textList`, this drops nothing: three entries give three lines, each made from the
 * entry's `text` by `textOf`. The optional chain keeps a null entry from throwing.
 */
const equityLines = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((entry) => textOf((entry as Record<string, unknown> | null)?.text)) : [];

/** A tag chip. */
export function identItem(text: string, index: number) {
  // Keyed by position, because two tags of one card may carry the same text.
  return (
    <span className="qv-goods-tag" key={index}>
      {text}
    </span>
  );
}

/** One `equityDesc` line with its tick. */
export function listItem(text: string, index: number) {
  return (
    <div className="qv-goods-equity" key={index}>
      <img className="qv-goods-tick" src="images/img_purchase_courses_true.svg" alt="" width={10} height={10} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Draws from the goods and `selected` alone and holds no state; the parent decides the selection
 * and receives the tap.
 */
export function GoodsCard({ goods, selected, onTap }: { goods: Goods; selected: boolean; onTap?: () => void }) {
  // A role card gets its own class and may carry a corner picture, which also needs a non-empty
  // `super_script`.
  const role = goods.second_type === 'ROLE';
  // Converted once, since the text serves both as the test for drawing an icon and as its address;
  // an empty text leaves the icon out.
  const icon = textOf(goods.icon);
  const className = `qv-goods-card${selected ? ' qv-goods-selected' : ''}${role ? ' qv-goods-role' : ''}`;
  return (
    <QVInkWell className={className} onTap={onTap} testId="goods-card">
      <div className="qv-goods-head">
        {icon !== '' && <NetWorkCacheImage address={icon} width={18} height={18} />}
        <span className="qv-goods-name">{textOf(goods.name_alis)}</span>
      </div>
      <div className="qv-goods-price">
        <span className="qv-goods-yuan">￥</span>
        <span className="qv-goods-charge">{textOf(goods.charge)}</span>
        <span className="qv-goods-unit"> /{textOf(goods.unit)}</span>
        {textList(goods.tag).map(identItem)}
      </div>
      {equityLines(goods.equityDesc).map(listItem)}
      {role && textOf(goods.super_script) !== '' && (
        <img className="qv-goods-corner" src={textOf(goods.super_script)} alt="" width={55} height={55} />
      )}
      {selected && (
        <span className="qv-goods-mark" data-testid="goods-mark">
          <img src="images/common/interests_sel.svg" alt="" width={16} height={16} />
        </span>
      )}
    </QVInkWell>
  );
}

/** The goods cards of a page; a card is selected when its `id` and `second_type` are the selected goods'. */
export function GoodsCardList({
  goodsList,
  selectedGoods,
  onSelect,
  testId,
}: {
  goodsList: readonly Goods[];
  selectedGoods: Goods | null;
  onSelect: (goods: Goods) => void;
  testId: string;
}) {
  // The index in the key keeps two goods with equal `id` and `second_type` apart for React.
  // Selection ignores the index, so both of those cards would be marked together.
  return (
    <div className="qv-buy-goods" data-testid={testId}>
      {goodsList.map((goods, index) => (
        <GoodsCard
          key={`${textOf(goods.id)}-${textOf(goods.second_type)}-${index}`}
          goods={goods}
          selected={isSelectedGoods(goods, selectedGoods)}
          onTap={() => onSelect(goods)}
        />
      ))}
    </div>
  );
}
