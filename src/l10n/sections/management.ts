export const managementEn = {
};

export const managementKo: typeof managementEn = {
};
