/**
 * Takes the one colour directly, where the item icon's props take the whole theme.
 */
export interface ICodeHostingLogoProps {
  colour: string;
}
