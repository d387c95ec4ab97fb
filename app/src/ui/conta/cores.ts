/** The avatar fills of the account screens: the client's and the staff's gradients. */
export const GRADIENTE_CLIENTE = ['#1A73E8', '#4F5BEA', '#6D3FE8'] as const;
export const GRADIENTE_EQUIPE = ['#07062A', '#1B2A6B', '#1557B0'] as const;
