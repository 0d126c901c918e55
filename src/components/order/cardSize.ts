// The order card's fixed heights in a long list, in rpx (the order list draws them): it
// places its blocks of cards by them before they are drawn.

/** A card without the raise strip. */
export const CARD_RPX = 246
/** A card with the raise strip. */
export const CARD_WITH_RAISE_RPX = 332
/** The gap under each card. */
export const CARD_GAP_RPX = 20

/** The height a card takes in a list, gap included, in rpx. */
export const cardSpanRpx = (withRaise: boolean): number => (withRaise ? CARD_WITH_RAISE_RPX : CARD_RPX) + CARD_GAP_RPX
