/*
 * Mounts the player with the media element's play and pause replaced by spies, changes its state
 * prop and counts the calls that follow, along with whether playback went back to the start. A
 * separate test covers looping, the absence of controls, and the message and cover image that
 * appear after an error event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import JVideo from './JVideo.vue'
import type { PlayState } from '@/domain/discover/useVideoFeed'

afterEach(() => vi.restoreAllMocks())

function player(state: PlayState) {
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  const wrapper = mount(JVideo, { props: { src: '/img/v.mp4', poster: '/img/v.svg', state, active: true } })
  const video = wrapper.get('video').element as HTMLVideoElement
  return { wrapper, video, play, pause }
}

describe('video player', () => {
  it.each([
    // from, to, plays, pauses, back at the start
    ['pause', 'play', 1, 0, true],
    ['pause', 'continue', 1, 0, false],
    ['play', 'pause', 0, 1, false],
    ['continue', 'stop', 0, 1, true],
  ] as const)('%s → %s', async (from, to, plays, pauses, atStart) => {
    const { wrapper, video, play, pause } = player(from)
    await flushPromises()
    // A position other than 0 makes a rewind visible: 'pause' to 'play' must bring 5 back to 0,
    // while 'pause' to 'continue' must leave it.
    video.currentTime = 5
    // Calls made while mounting in the first state must not count towards the change under test.
    play.mockClear()
    pause.mockClear()
    await wrapper.setProps({ state: to })
    await flushPromises()
    expect(play).toHaveBeenCalledTimes(plays)
    expect(pause).toHaveBeenCalledTimes(pauses)
    expect(video.currentTime === 0).toBe(atStart)
  })

  it('loops without controls, and says so when the file cannot play', async () => {
    const { wrapper, video } = player('play')
    expect(video.loop).toBe(true)
    expect(video.controls).toBe(false)
    expect(wrapper.find('[data-test="video-failed"]').exists()).toBe(false)
    await wrapper.get('video').trigger('error')
    expect(wrapper.get('[data-test="video-failed"]').text()).toBe('视频暂时无法播放')
    expect(wrapper.find('img.jv-cover').exists()).toBe(true)
  })
})
