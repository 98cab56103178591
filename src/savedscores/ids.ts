// Element ids shared by the saved scores markup and its script.
export const scoreListId = 'score-list';
