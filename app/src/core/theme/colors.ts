// The colours of the game, each with one meaning wherever it appears.
export const brand = {
  green: '#58CC02', // correct, success, progress
  blue: '#1CB0F6', // neutral actions
  red: '#FF4B4B', // wrong, errors
  orange: '#FF9600', // calls to action
  grey: '#777777', // secondary text
  line: '#E5E5E5', // lines, disabled surfaces, progress track
} as const;

export interface SurfaceColors {
  text: string;
  background: string;
  card: string;
  cardBorder: string;
}

export const lightSurfaces: SurfaceColors = {
  text: '#3C3C3C',
  background: '#FFFFFF',
  card: '#F7F7F7',
  cardBorder: '#E5E5E5',
};

export const darkSurfaces: SurfaceColors = {
  text: '#E4E4E4',
  background: '#131F24',
  card: '#1F2C34',
  cardBorder: '#37464F',
};
