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

/** The ports under an area match, in tree order, each with the names of the areas above it. */
export function portsOfArea(area: PortMatch): PortMatch[] {
  const ports: PortMatch[] = [];
  const walk = (nodes: readonly PickerNode[], above: string) => {
    for (const node of nodes) {
      const name = typeof node.text === 'string' ? node.text : '';
      if (Array.isArray(node.children)) walk(node.children, above + name);
      else ports.push({ gk_id: node.value, gk_name: name, gk_area: above, ...(node.polygon !== undefined ? { gk_polygon: node.polygon } : {}) });
    }
  };
  walk(area.gk_children ?? [], (area.gk_area ?? '') + area.gk_name);
  return ports;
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
      // An area's nodes ride along unlisted: a match compares and copies as its fields.
      if (Array.isArray(node.children)) Object.defineProperty(match, 'gk_children', { value: node.children, enumerable: false, writable: true, configurable: true });
      else if (node.polygon !== undefined) match.gk_polygon = node.polygon;
      result.push(match);
    } else if (Array.isArray(node.children)) {
      getGkObjName(node.children, result, text, area + (typeof node.text === 'string' ? node.text : ''));
    }
  }
  return result;
}
