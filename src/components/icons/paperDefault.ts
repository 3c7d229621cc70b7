// What the toolkit's check boxes, search bars and lists get when they ask for the whole
// Material Community set themselves: the shipped glyphs (metro.config.js, jest.config.js).
import { ToolkitGlyph } from './paperIcon';

export default ToolkitGlyph;
