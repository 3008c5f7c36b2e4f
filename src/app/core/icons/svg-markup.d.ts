// The build loads the app's SVG files as their text (the "loader" option in angular.json).
declare module '*.svg' {
  const markup: string;
  export default markup;
}
