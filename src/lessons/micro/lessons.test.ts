import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Reply } from '../../../demo/api.ts';
import { FORBIDDEN_ELEMENTS, unsafeUrls, vectors } from '../../../test/xss.ts';
import { openPageKit, titleBarOf, type PageKit } from '../test-support.ts';
import { EMPTY_LIST, currentSubject, readVideoPage } from './vcourses-sub-page.ts';
import { NO_MORE_TEXT } from './vcourse-search-sub-page.ts';
import { favToast, starsOf } from './vcourse-page.ts';

let kit: PageKit;
afterEach(() => {
  kit?.t.dispose();
  vi.useRealTimers();
});

const SUBJECTS = JSON.stringify([
  { id: 1, name: '语文' },
  { id: 2, name: '数学' },
]);
const GRADES = JSON.stringify([
  { id: 7, name: '七年级' },
  { id: 8, name: '八年级' },
]);
const pullUpText = () => kit.q('.tv-pull-up')?.textContent ?? '';

describe('the lesson list', () => {
  async function openList(storage: Record<string, string> = {}, before?: (t: PageKit['t']) => void) {
    kit = await openPageKit(
      { page: 'html/vcourses-sub', id: 'tavViewVcoursesSub' },
      {
        storage: { tavSubjectList: SUBJECTS, tavGradeList: GRADES, ...storage },
        ...(before ? { before } : {}),
      },
    );
    await kit.settle(100);
    return kit;
  }

  it.each([
    ['set', JSON.stringify({ id: 2, name: '数学' }), '2', '数学'],
    ['unset', undefined, '', '全部科目'],
    ['malformed', '{"id":', '', '全部科目'],
    ['without an id', JSON.stringify({ name: '数学' }), '', '全部科目'],
  ])('with tavCurrentSubject %s asks for subject "%s"', async (_case, stored, subjectid, label) => {
    await openList(stored === undefined ? {} : { tavCurrentSubject: stored });
    expect(kit.sent('get_video_list')).toEqual([
      { token: 'demo-token-0001', subjectid, gradeid: '', pageid: '1', pagenum: '', knowlageid: '' },
    ]);
    expect(kit.qa('.zvFilterText').map((l) => l.textContent)).toEqual([label, '全部年级']);
    // The pickers open on "all", whatever the subject shown.
    expect(kit.qa('select').map((s) => (s as HTMLSelectElement).value)).toEqual(['', '']);
  });

  it('lists ten, pages on to the last four, and a grade replaces the list', async () => {
    await openList({ tavCurrentSubject: JSON.stringify({ id: 2, name: '数学' }) });
    expect(kit.qa('.zvVideo')).toHaveLength(10);
    expect(kit.q('.zvVideoFoot')?.textContent).toMatch(/\| \d+人观看/);
    kit.q('.tv-content')!.dispatchEvent(new Event('scroll'));
    await kit.settle();
    expect(kit.sent('get_video_list').map((f) => f.pageid)).toEqual(['1', '2']);
    expect(kit.qa('.zvVideo')).toHaveLength(14);
    expect(pullUpText()).toBe('');
    const select = kit.qa('select')[1] as HTMLSelectElement;
    select.value = '8';
    select.dispatchEvent(new Event('change'));
    await kit.settle();
    expect(kit.sent('get_video_list').at(-1)).toMatchObject({ subjectid: '2', gradeid: '8', pageid: '1' });
    expect(kit.qa('.zvFilterText').map((l) => l.textContent)).toEqual(['数学', '八年级']);
    expect(kit.qa('.zvVideo').length).toBeLessThan(10);
  });

  it.each([
    ['"9" of "10" means more', { currpages: '9', totalpages: '10' }, { current: 9, last: 10 }],
    ['10 of 10 is the last', { currpages: 10, totalpages: 10 }, { current: 10, last: 10 }],
  ])('paging: %s', (_case, fields, expected) => {
    expect(readVideoPage({ vedio_list: [], ...fields })).toMatchObject(expected);
  });

  it('an empty first page says the lessons are coming and shows no end text', async () => {
    await openList({}, (t) => {
      t.api.override('get_video_list', () => ok({ vedio_list: [], currpages: '1', totalpages: '1' }));
    });
    expect(kit.q('.zvNoVideo')?.textContent).toBe(EMPTY_LIST);
    expect(pullUpText()).toBe('');
  });

  it('a later page that arrives empty leaves the list as it was, ended', async () => {
    await openList({}, (t) => {
      t.api.override('get_video_list', (fields) =>
        fields.pageid === '1'
          ? ok({
              vedio_list: [
                { id: 1, title: '一' },
                { id: 2, title: '二' },
              ],
              currpages: '1',
              totalpages: '2',
            })
          : ok({ vedio_list: [], currpages: '2', totalpages: '2' }),
      );
    });
    kit.q('.tv-content')!.dispatchEvent(new Event('scroll'));
    await kit.settle();
    expect(kit.sent('get_video_list').map((f) => f.pageid)).toEqual(['1', '2']);
    expect(kit.qa('.zvVideo').map((e) => e.dataset.id)).toEqual(['1', '2']);
    expect(kit.q('.zvNoVideo')).toBeNull();
  });

  it('a tap opens one detail with the share glyph and stores vcourse_id, even when tapped twice', async () => {
    await openList();
    const entry = kit.q('.zvVideo')!;
    entry.click();
    entry.click();
    await kit.settle();
    const details = kit.t.runtime.windows.all().filter((w) => w.id === 'vcourseDetail');
    expect(details).toHaveLength(1);
    expect(kit.t.storage.getItem('vcourse_id')).toBe(entry.dataset.id);
    expect(titleBarOf(details[0] ?? null)).toEqual({ title: '微课堂', buttons: ['返回', '分享'] });
  });

  it('reads tavCurrentSubject only when it names an id', () => {
    expect(currentSubject('null')).toBeNull();
    expect(currentSubject(JSON.stringify({ id: 2, name: '数学' }))).toEqual({ id: '2', name: '数学' });
  });
});

describe('the lesson search', () => {
  async function openSearch(before?: (t: PageKit['t']) => void) {
    kit = await openPageKit(
      { page: 'html/vcourse-search-sub', id: 'tavViewVcourseSearchSub' },
      before ? { before } : {},
    );
    return kit;
  }
  const type = async (text: string) => {
    const box = kit.q<HTMLInputElement>('input')!;
    box.value = text;
    box.dispatchEvent(new Event('input'));
    await kit.settle();
  };
  const rows = () => kit.qa('.zvFoundRow');

  it('sends the first search 300 ms after the input, with what the box then holds; later ones at once', async () => {
    await openSearch();
    await type('分');
    await type('分数');
    // A later input starts at once; the first one's timer follows with the box as it stands.
    await kit.settle(299);
    const early = kit.sent('micro_class').length;
    await kit.settle(1);
    expect(kit.sent('micro_class').slice(early)).toEqual([
      { token: 'demo-token-0001', search: '分数', page: '1' },
    ]);
    expect(rows()).toHaveLength(5);
    expect(rows()[0]?.querySelector('em')?.textContent).toBe('分数');
    await type('分数的');
    expect(kit.sent('micro_class').at(-1)).toEqual({ token: 'demo-token-0001', search: '分数的', page: '1' });
  });

  it('a blank box empties the list, ends the pull-up as finished and sends nothing', async () => {
    await openSearch();
    await type('分数');
    await kit.settle(300);
    const sent = kit.sent('micro_class').length;
    await type('   ');
    expect(rows()).toHaveLength(0);
    expect(pullUpText()).toBe(NO_MORE_TEXT);
    expect(kit.sent('micro_class')).toHaveLength(sent);
  });

  it('shows an ampersand as text and turns no character reference into markup', async () => {
    await openSearch((t) =>
      t.api.override('micro_class', () =>
        ok([
          {
            video: [
              { id: 1, title: '<em>分数</em> &amp; 小数' },
              { id: 2, title: '&#60;img src=x onerror=alert(1)&#62;分数' },
              { id: 3, title: '<b onclick="x()">分数</b><img src=x onerror=alert(1)>' },
            ],
            current_page: 1,
            last_page: 1,
          },
        ]),
      ),
    );
    await type('分数');
    await kit.settle(300);
    expect(rows().map((r) => r.textContent?.trim())).toEqual([
      '分数 &amp; 小数',
      '&#60;img src=x onerror=alert(1)&#62;分数',
      '分数',
    ]);
    expect(kit.q('.zvFound img, .zvFound [onclick]')).toBeNull();
    expect(pullUpText()).toBe(NO_MORE_TEXT);
  });

  it.skipIf(vectors.length === 0)('runs no XSS vector in a title', async () => {
    await openSearch((t) =>
      t.api.override('micro_class', () =>
        ok([{ video: vectors.map((v, i) => ({ id: i, title: v.payload })), current_page: 1, last_page: 1 }]),
      ),
    );
    await type('x');
    await kit.settle(300);
    const found = kit.q('.zvFound')!;
    expect(found.querySelector(FORBIDDEN_ELEMENTS)).toBeNull();
    expect(found.querySelector('img, a, input')).toBeNull();
    expect(unsafeUrls(found)).toEqual([]);
  });

  it('pages on to the last page and stops there', async () => {
    await openSearch();
    await type('分数');
    await kit.settle(300);
    const area = kit.q('.zvResults')!;
    area.dispatchEvent(new Event('scroll'));
    await kit.settle();
    expect(kit.sent('micro_class').map((f) => f.page)).toEqual(['1', '2']);
    expect(rows()).toHaveLength(7);
    expect(pullUpText()).toBe(NO_MORE_TEXT);
  });

  it('draws only the latest search when an older reply arrives last', async () => {
    let slow = true;
    await openSearch((t) =>
      t.api.override('micro_class', async (fields) => {
        const mine = slow;
        slow = false;
        if (mine) await new Promise((r) => setTimeout(r, 500));
        return ok([{ video: [{ id: 1, title: fields.search }], current_page: 1, last_page: 1 }]);
      }),
    );
    await type('旧');
    await kit.settle(300);
    await type('新');
    await kit.settle(600);
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['新']);
  });

  it('an empty data array ends the pull-up as finished', async () => {
    await openSearch((t) => t.api.override('micro_class', () => ok([])));
    await type('无此课');
    await kit.settle(300);
    expect(rows()).toHaveLength(0);
    expect(pullUpText()).toBe(NO_MORE_TEXT);
  });

  it('a row opens the detail without the share glyph; 取消 closes the search', async () => {
    kit = await openPageKit({ page: 'html/vcourse-search', id: 'tavViewVcourseSearch' });
    const sub = () => kit.t.runtime.windows.getById('tavViewVcourseSearchSub')!;
    const box = sub().element.querySelector<HTMLInputElement>('input')!;
    box.value = '分数';
    box.dispatchEvent(new Event('input'));
    await kit.settle(300);
    sub().element.querySelector<HTMLElement>('.zvFoundRow')!.click();
    await kit.settle();
    expect(titleBarOf(kit.t.runtime.windows.getById('vcourseDetail'))).toEqual({
      title: '微课堂',
      buttons: ['返回'],
    });
    sub().element.querySelector<HTMLElement>('.zvCancel')!.click();
    await kit.settle();
    expect(kit.win.closed).toBe(true);
  });
});

describe('the lesson detail', () => {
  const detail = (over: Record<string, unknown> = {}) => ({
    id: 305,
    video: 'https://media.example.com/a.mp4',
    avatar: '',
    sender: '王老师',
    send_time: '2026-01-01',
    faved: 0,
    like: 0,
    praise_num: 12,
    title: '分数乘法',
    subtitle: '短',
    difficulty: { value: 3 },
    download_status: 0,
    relevant_list: [
      { id: 306, img: 'https://img.example.com/306.png', title: '分数除法' },
      { id: 307, img: 'https://img.example.com/307.png', title: '分数应用题精讲' },
    ],
    recommend_list: [{ id: 9, title: '思维班', class_status: '未开始报名' }],
    ...over,
  });

  async function openDetail(reply: Reply | null, id = 'vcourseDetail', before?: (t: PageKit['t']) => void) {
    kit = await openPageKit(
      { page: 'html/vcourse', id },
      {
        storage: { vcourse_id: '305' },
        before: (t) => {
          if (reply) t.api.override('get_video_detail', () => reply);
          before?.(t);
        },
      },
    );
    return kit;
  }
  const video = () => kit.q<HTMLVideoElement>('.zvPlayer video');

  it('asks for the lesson in vcourse_id, draws it and plays 300 ms after the player is made', async () => {
    await openDetail(ok(detail()));
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    expect(kit.sent('get_video_detail')).toEqual([{ token: 'demo-token-0001', id: '305' }]);
    expect(kit.t.runtime.stats.events.map((e) => e.id)).toContain('1006');
    expect(video()?.getAttribute('src') ?? video()?.src).toBe('https://media.example.com/a.mp4');
    await kit.settle(299);
    expect(play).not.toHaveBeenCalled();
    await kit.settle(1);
    expect(play).toHaveBeenCalledTimes(1);
    expect(kit.qa('.zvStar.is-filled')).toHaveLength(3);
    expect(kit.qa('.zvRelatedSlide')).toHaveLength(2);
    expect(kit.q<HTMLElement>('.zvCourses')?.hidden).toBe(true);
    expect(kit.q('.zvCourses .zvStatusBadge')?.getAttribute('data-badge')).toBe('5');
    play.mockRestore();
  });

  it('draws a detail without difficulty, related videos, courses or video empty, with no player', async () => {
    await openDetail(ok({ id: 1, title: '只有标题' }));
    expect(kit.q('.zvLessonTitle')?.textContent).toBe('只有标题');
    expect(kit.qa('.zvStar.is-filled')).toHaveLength(0);
    expect(kit.q('.zvRelated')).toBeNull();
    expect(kit.q('.zvCourses')).toBeNull();
    expect(video()).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', '/media/clip.mp4'])(
    'makes no player for the address %s',
    async (address) => {
      await openDetail(ok(detail({ video: address })));
      expect(video()).toBeNull();
    },
  );

  it('a refused detail stays empty, with the alert', async () => {
    await openDetail(fail('视频不存在'));
    expect(kit.q('.zvLessonTitle')).toBeNull();
    expect(kit.alerts()).toEqual(['提示 视频不存在']);
  });

  it.each([
    [{ value: 7 }, 5],
    [{ value: -2 }, 0],
    [{ value: '4' }, 4],
    [{ value: 'x' }, 0],
    [null, 0],
  ])('difficulty %j fills %i stars', (difficulty, stars) => {
    expect(starsOf(difficulty)).toBe(stars);
  });

  it.each([
    [{ faved: 1, msg: '' }, true, '已收藏课堂'],
    [{ faved: 1, msg: '收藏成功' }, true, '收藏成功'],
    [{ faved: 0, msg: '' }, false, '已取消收藏'],
    [{ faved: 0, msg: '取消了' }, false, '取消了'],
  ])('a favourite reply %j', (data, faved, text) => {
    expect(favToast(data)).toEqual({ faved, text });
  });

  it('like and favourite follow the replies', async () => {
    await openDetail(ok(detail({ faved: 1 })), 'vcourseDetail', (t) => {
      t.api.override('get_video_like', () => ok({ like: 1, like_num: 13 }));
      t.api.override('micro_class/faved', () => ok({ faved: 0, msg: '' }));
    });
    expect(kit.q('.zvFav')?.getAttribute('aria-pressed')).toBe('true');
    await kit.tap(kit.q('.zvLike'));
    expect(kit.sent('get_video_like')).toEqual([{ token: 'demo-token-0001', id: '305' }]);
    expect(kit.q('.zvLike')?.getAttribute('aria-pressed')).toBe('true');
    expect(kit.q('.zvLikes')?.textContent).toBe('13');
    await kit.tap(kit.q('.zvFav'));
    expect(kit.q('.zvFav')?.getAttribute('aria-pressed')).toBe('false');
    expect(kit.t.host.querySelector('[role="status"]')?.textContent).toContain('已取消收藏');
  });

  it('a related slide pauses the player, opens vcourseDetail + id without share, and the share keeps this lesson', async () => {
    await openDetail(ok(detail()));
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    kit.q<HTMLElement>('.zvRelatedSlide')!.click();
    await kit.settle();
    expect(pause).toHaveBeenCalled();
    expect(kit.t.storage.getItem('vcourse_id')).toBe('306');
    const related = kit.t.runtime.windows.getById('vcourseDetail306');
    expect(titleBarOf(related)).toEqual({ title: '微课堂', buttons: ['返回'] });
    related?.close();
    kit.t.runtime.windows.exec('vcourseDetail', 'showShare');
    await kit.settle();
    await kit.tap(kit.q('.zvShareTarget[data-scene="WXSceneSession"]'));
    expect(kit.sent('get_share_data')).toEqual([{ token: 'demo-token-0001', type: '2', id: '305' }]);
    pause.mockRestore();
  });

  it('locks landscape on full screen in its own window and portrait again after it', async () => {
    await openDetail(ok(detail()));
    const doc = kit.win.element.ownerDocument;
    const setFull = (element: Element | null) => {
      Object.defineProperty(doc, 'fullscreenElement', { configurable: true, get: () => element });
      doc.dispatchEvent(new Event('fullscreenchange'));
    };
    const locks = () => kit.t.runtime.unavailable.filter((c) => c.service.startsWith('orientation'));
    const before = locks().length;
    const elsewhere = doc.createElement('div');
    doc.body.append(elsewhere);
    setFull(elsewhere);
    setFull(null);
    expect(locks()).toHaveLength(before);
    setFull(video());
    setFull(null);
    expect(
      locks()
        .slice(before)
        .map((c) => c.service),
    ).toEqual(['orientation.lockLandscape', 'orientation.lockPortrait']);
    Reflect.deleteProperty(doc, 'fullscreenElement');
    elsewhere.remove();
  });

  it('a description taller than three lines gets the arrow, and a tap shows it whole', async () => {
    const tall = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(120);
    const box = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(63);
    await openDetail(ok(detail({ subtitle: '很长'.repeat(80) })));
    tall.mockRestore();
    box.mockRestore();
    expect(kit.q('.zvMore')).not.toBeNull();
    await kit.tap(kit.q('.zvDesc'));
    expect(kit.q('.zvMore')).toBeNull();
    expect(kit.q('.zvDesc')?.classList.contains('is-clamped')).toBe(false);
  });

  it('a short description gets no arrow and ignores taps', async () => {
    await openDetail(ok(detail()));
    await kit.tap(kit.q('.zvDesc'));
    expect(kit.q('.zvMore')).toBeNull();
    expect(kit.q('.zvDesc')?.classList.contains('is-clamped')).toBe(true);
  });
});
