export const appEn = {
};

export const appKo: typeof appEn = {
};
