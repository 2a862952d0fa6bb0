// The port-name search behind the port fields' suggestions: the nodes whose text holds
// the typed text, in tree order. An area that matches stands for all of its ports. Each
// match carries the names of the areas above it, since port names repeat across counties.

import type { PickerNode, PortMatch } from './types';

export function pushNameList(nodes: readonly PickerNode[] | null | undefined, text: string): PortMatch[] {
  const result: PortMatch[] = [];
  if (!text) return result;
  getGkObjName(nodes, result, text);
  return result;
}

export function getGkObjName(
  nodes: readonly PickerNode[] | null | undefined,
  result: PortMatch[],
  text: string,
  area = '',
): PortMatch[] {
  for (const node of nodes ?? []) {
    if (text && typeof node.text === 'string' && node.text.includes(text)) {
      const match: PortMatch = { gk_id: node.value, gk_name: node.text, gk_area: area };
      if (!Array.isArray(node.children) && node.polygon !== undefined) match.gk_polygon = node.polygon;
      result.push(match);
    } else if (Array.isArray(node.children)) {
      getGkObjName(node.children, result, text, area + (typeof node.text === 'string' ? node.text : ''));
    }
  }
  return result;
}
