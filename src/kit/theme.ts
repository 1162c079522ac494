export const baseTextColor = '#3b4c55';
export const screenBackgroundColor = '#f5f5f5';
export const tabIconColorInactive = 'rgba(59,76,85,0.2)';
