/** The pairs of a configuration text, or null when the text is empty or holds a line we cannot read. */
export declare function parseConfigText(text: string): Map<string, string> | null;
