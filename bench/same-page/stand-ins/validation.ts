// Fields bound to no validation.
export const vValidation = {}
