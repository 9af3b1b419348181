/**
 * An empty section in both languages, kept under the `visual` key.
 */
export const visualEn = {
};

export const visualKo: typeof visualEn = {
};
