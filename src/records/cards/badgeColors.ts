/** The backgrounds of a record card's sync badge, whose text is white. */
export const RECORD_BADGE_COLORS = { synced: '#80ed99', pending: '#f27059' } as const;

/** The background of the badge of a line the server refused: dark enough for its white text to be read. */
export const REFUSED_BADGE_COLOR = '#b00020';
