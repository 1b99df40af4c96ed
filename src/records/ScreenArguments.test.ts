/*
 * Builds one ScreenArguments per row from a plain map and checks the three accessors against a
 * full map, an empty one and values of the wrong type.
 */
import { ScreenArguments } from './ScreenArguments';

describe('ScreenArguments', () => {
  it.each<[string, Record<string, unknown>, [string | undefined, string | undefined, boolean | undefined]]>([
    ['registration', { title: '账号注册', tempId: '12', isRegister: true }, ['账号注册', '12', true]],
    ['password reset', { title: '忘记密码?', tempId: '14', isRegister: false }, ['忘记密码?', '14', false]],
    ['no keys', {}, [undefined, undefined, undefined]],
    ['values of other types', { title: 7, tempId: 14, isRegister: 'true' }, [undefined, undefined, undefined]],
  ])('reads %s', (_case, message, [title, tempId, isRegister]) => {
    const args = new ScreenArguments(message);
    expect([args.title, args.tempId, args.isRegister]).toEqual([title, tempId, isRegister]);
    // `toBe` asks for the same object: the constructor keeps the caller's map by reference.
    expect(args.message).toBe(message);
  });
});
