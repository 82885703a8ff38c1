// In the browser a copy would be a second run of the same words in the page: it is read by
// speech input and label checks as "BrunoBruno". A solid, unblurred text shadow draws the same
// offset copy without adding words.
export const OUTLINE_AS_SHADOW = true;
