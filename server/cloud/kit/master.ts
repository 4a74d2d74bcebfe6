/** The server's own requests: they pass every class permission and every access rule. */
export const master = { useMasterKey: true } as const;
