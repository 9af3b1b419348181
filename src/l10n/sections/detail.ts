/**
 * An empty section in both languages, kept under the `detail` key.
 */
export const detailEn = {
};

export const detailKo: typeof detailEn = {
};
