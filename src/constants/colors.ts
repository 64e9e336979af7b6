export const appColor = '#2F2C33';

export const cardColor = '#A00707';

/** The toolkit's standard red. */
export const red = '#F44336';
