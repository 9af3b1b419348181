export const autocompleteEn = {
};

export const autocompleteKo: typeof autocompleteEn = {
};
