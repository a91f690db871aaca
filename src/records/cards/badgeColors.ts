/** The backgrounds of a record card's sync badge, whose text is white. */
export const RECORD_BADGE_COLORS = { synced: '#80ed99', pending: '#f27059' } as const;
