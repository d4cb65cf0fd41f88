export const catalogueReplies = {};
