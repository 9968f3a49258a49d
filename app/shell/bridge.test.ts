/*
 * Runs the exported calls in three situations: no `window.tivaro`, a stub that answers, and a stub
 * that throws. Each table row holds a function, not a promise, so the call starts inside its own
 * test, once that test has set the device or left it out. Swapping the global is enough, with no
 * reloading of the module, because `bridge()` reads `window.tivaro` at every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as b from './bridge'

// The stubs live on the shared window, so one left behind would give the next test a device it
// must not have.
afterEach(() => {
  delete window.tivaro
})

describe('without a device', () => {
  it.each([
    ['showProgress', () => b.showProgress('正在上传', '5%'), undefined],
    ['hideProgress', () => b.hideProgress(), undefined],
    ['nativeToast', () => b.nativeToast('上传完成'), undefined],
    ['call', () => b.call('10086'), undefined],
    ['cacheImage', () => b.cacheImage('https://img.cn/a.png'), 'https://img.cn/a.png'],
    ['cacheSize', () => b.cacheSize(), 0],
    ['actionSheet', () => b.actionSheet('选择', ['拍照', '相册']), 0],
    ['wxShareWebpage', () => b.wxShareWebpage('session', 't', 'd', '', 'https://x.cn'), false],
    ['wxShareImage', () => b.wxShareImage('timeline', '/a.png'), false],
    ['wxPay', () => b.wxPay({ prepayid: 'p' }), false],
    ['aliPay', () => b.aliPay('order'), false],
    ['pushBind', () => b.pushBind({ userName: '手机用户', userId: '1' }), false],
    ['pushJoinGroup', () => b.pushJoinGroup('Student'), false],
    ['pushSetListener', () => b.pushSetListener(() => {}), undefined],
    ['pushLeaveAllGroups', () => b.pushLeaveAllGroups(), false],
    ['pushRemoveListener', () => b.pushRemoveListener(), undefined],
    ['pushUnbind', () => b.pushUnbind({ userName: '手机用户', userId: '1' }), false],
    ['onNoticeClick', () => b.onNoticeClick(() => {}), undefined],
  ])('guarded %s carries on with its fallback', async (_, run, fallback) => {
    // `resolves` matters as much as the value: a guarded call without a device must not reject.
    // `cacheImage` is the row whose fallback is its own argument.
    await expect(run()).resolves.toEqual(fallback)
  })

  it.each([
    ['requestPermissions', () => b.requestPermissions(['photos'])],
    ['pickAlbumPicture', () => b.pickAlbumPicture(false)],
    ['setClipboard', () => b.setClipboard('x')],
    ['getPref', () => b.getPref('searchHistory')],
    ['wxAuth', () => b.wxAuth('wx-app')],
  ])('%s needs the device and says so', async (_, run) => {
    // `required()` throws inside the promise that `callback` builds, where it is caught and turned
    // into a rejection.
    await expect(run()).rejects.toThrow('此功能需要在手机上使用')
  })

  // `openBrowser` does not go through `callback`, so it throws at once instead of returning a
  // rejected promise; hence the wrapping function and no `await`.
  it('openBrowser needs the device and says so', () => {
    expect(() => b.openBrowser('https://x.cn')).toThrow('此功能需要在手机上使用')
  })
})

describe('with a device', () => {
  it.each([
    [
      'a guarded call that throws falls back',
      {
        // The throw happens while `guarded` is still running the call, so its catch resolves with
        // the fallback 0.
        cacheSize: () => {
          throw new Error('native crash')
        },
      },
      () => b.cacheSize(),
      0,
    ],
    ['wxPay counts only status true', { wxPay: (_r: unknown, done: (r: object) => void) => done({ status: 'yes' }) }, () => b.wxPay({}), false],
    ['aliPay succeeds only on "9000"', { aliPay: (_o: unknown, done: (r: object) => void) => done({ code: '9000' }) }, () => b.aliPay('o'), true],
    ['aliPay fails on a cancel', { aliPay: (_o: unknown, done: (r: object) => void) => done({ code: '6001' }) }, () => b.aliPay('o'), false],
    [
      'cacheImage keeps the remote address when caching fails',
      { cacheImage: (_o: unknown, done: (r: object) => void) => done({ status: false, url: '' }) },
      () => b.cacheImage('https://img.cn/a.png'),
      'https://img.cn/a.png',
    ],
    [
      'cacheImage gives the local address',
      { cacheImage: (_o: unknown, done: (r: object) => void) => done({ status: true, url: 'blob:x' }) },
      () => b.cacheImage('https://img.cn/a.png'),
      'blob:x',
    ],
    [
      'pickAlbumPicture asks for quality 50',
      { pickAlbumPicture: (o: { quality: number }, done: (r: string) => void) => done(`q${o.quality}`) },
      () => b.pickAlbumPicture(true),
      'q50',
    ],
  ])('%s', async (_, device, run, expected) => {
    // `guarded` warns about the error it swallows, which would clutter the output of the crash
    // row.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Each stub has just the method its row calls, hence the cast through `unknown`.
    window.tivaro = device as unknown as b.NativeBridge
    await expect(run()).resolves.toEqual(expected)
  })
})
