/** Poppins is loaded per weight; a family name stands for its weight. */
export function poppins(weight: 500 | 600): { fontFamily: string } {
  return { fontFamily: weight === 500 ? 'Poppins_500Medium' : 'Poppins_600SemiBold' };
}
