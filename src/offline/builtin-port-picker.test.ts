/*
 * Checks how the launch window's port reply becomes a two-level picker tree and how a port id is
 * looked up in that tree again. Both steps are plain functions of their arguments, so one sample
 * reply serves the tree check and the lookup check without any window.
 */
import { describe, expect, it } from 'vitest';
import { gkJsonToPickerTree, portInTree } from './builtin-port-picker';

/**
 * The first county holds port 1 twice, so its node must come out with two children, not three.
 */
const LIST = [
  { CAPTION: '中国::浙江::岚州::东岙', ssmc: '中国-浙江-岚州-东岙', gk: [{ ID: '1', NAME: '东岙渔港' }, { ID: '2', NAME: '青屿渔港' }, { ID: '1', NAME: '东岙渔港' }] },
  { CAPTION: '中国::福建::澄州::', ssmc: '中国-福建-澄州-', gk: [{ ID: '3', NAME: '澄州一级渔港' }] },
];

describe('the built-in port tree', () => {
  it('has one node per county in reply order, named by its area names, each port once', () => {
    expect(gkJsonToPickerTree(LIST)).toEqual([
      { value: '中国-浙江-岚州-东岙', text: '中国-浙江-岚州-东岙', children: [{ value: '1', text: '东岙渔港' }, { value: '2', text: '青屿渔港' }] },
      { value: '中国-福建-澄州-', text: '中国-福建-澄州-', children: [{ value: '3', text: '澄州一级渔港' }] },
    ]);
  });

  it.each([null, undefined, 'x', {}])('a reply %j that is no list gives an empty tree', (reply) => {
    expect(gkJsonToPickerTree(reply)).toEqual([]);
  });

  it('finds a port id with its county; an unknown or empty id finds none', () => {
    const tree = gkJsonToPickerTree(LIST);
    expect(portInTree(tree, '3')).toEqual({ region: '中国-福建-澄州-', portName: '澄州一级渔港', gkid: '3' });
    expect(portInTree(tree, '9')).toBeNull();
    expect(portInTree(tree, '')).toBeNull();
  });
});
