/**
 * An empty section in both languages, kept under the `data` key.
 */
export const dataEn = {
};

export const dataKo: typeof dataEn = {
};
